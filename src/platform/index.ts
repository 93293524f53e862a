// The runtime the app runs on. main.ts installs the uni-app implementation; tests install
// the simulation. Until one is installed, any use is a programming error.

import type { Platform } from './types'

export type * from './types'
export type * from './canvas'

let current: Platform | null = null

export function installPlatform(implementation: Platform): void {
  current = implementation
}

export const platform: Platform = new Proxy({} as Platform, {
  get(_target, name: string | symbol) {
    if (current === null) throw new Error(`platform used before it was installed (${String(name)})`)
    const member = current[name as keyof Platform]
    return typeof member === 'function' ? member.bind(current) : member
  },
})
