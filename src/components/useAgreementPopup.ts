// The service-agreement popup of the discovery home: shown until the user accepts, which it
// records under "has_read_privacy". Declining only closes it for this run.

import { ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { address } from '@/shell/routes'
import { storage } from '@/shell/storage'

export const AGREEMENT_TITLE = '服务协议'
export const PROTOCOL_PAGE = address('pages/course/agreement/main', { name: 'userService' })
export const POLICY_PAGE = address('pages/course/agreement/main', { name: 'userContract' })

export interface AgreementPopup {
  shown: Ref<boolean>
  accept(): void
  decline(): void
  openProtocol(): void
  openPolicy(): void
}

export const hasAccepted = (): boolean => storage.get('has_read_privacy') !== undefined

export function useAgreementPopup(): AgreementPopup {
  const shown = ref(!hasAccepted())
  return {
    shown,
    accept() {
      storage.set('has_read_privacy', true)
      shown.value = false
    },
    decline() {
      shown.value = false
    },
    openProtocol: () => void platform.navigateTo(PROTOCOL_PAGE),
    openPolicy: () => void platform.navigateTo(POLICY_PAGE),
  }
}
