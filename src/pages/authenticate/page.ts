// The professional authentication: the kind of institution, the institution, the department
// and, for hospital staff, the job title; with a phone number and SMS code when the account
// has no number bound yet.

import { reactive } from 'vue'
import { rebind } from '@/pages/login/form'
import { createCodeButton, IDLE_LABEL, INVALID_PHONE, type CodeLabel } from '@/pages/login/smsCode'
import { platform } from '@/platform'
import { api } from '@/server/api'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'
import { isPhoneNum } from '@/utils/helpers'
import { formProblem, kindOf, submission, TEXT_LIMIT, type OrgType } from './kinds'
import { createLookup } from './lookups'

export const ROUTE = 'pages/authenticate/main'
export const WRONG_CODE = '验证码输入错误'

/** A name as typed, kept to TEXT_LIMIT characters (the fields stop there too). */
const limitedText = (text: string): string => Array.from(text).slice(0, TEXT_LIMIT).join('')

/** While a look-up list or the job titles are open, a mask catches the taps around them. */
export const anyListOpen = (state: { hospitalList: string[]; departmentList: string[]; showTitle: boolean }): boolean =>
  state.hospitalList.length > 0 || state.departmentList.length > 0 || state.showTitle

export default definePage(ROUTE, () => {
  const state = reactive({
    orgType: '医院' as OrgType,
    orgName: '',
    department: '',
    jobTitle: '',
    phone: '',
    smsCode: '',
    hospitalList: [] as string[],
    departmentList: [] as string[],
    showTitle: false,
    hasAuth: false,
    nextPage: '',
    time: IDLE_LABEL as CodeLabel,
  })

  const lookingUp = () => kindOf(state.orgType).lookUp

  const hospitals = createLookup({ kind: 'hospital', text: () => state.orgName, show: (names) => (state.hospitalList = names) })
  const departments = createLookup({ kind: 'department', text: () => state.department, show: (names) => (state.departmentList = names) })
  const codeButton = createCodeButton(state, { phone: () => state.phone, send: (phone) => api.getSmsCode(phone) })

  function closeLists() {
    hospitals.cancel()
    departments.cancel()
    state.hospitalList = []
    state.departmentList = []
    state.showTitle = false
  }

  async function submit(): Promise<void> {
    const problem = formProblem(state)
    if (problem !== null) return platform.showToast({ title: problem, icon: 'none' })
    if (!state.hasAuth && !isPhoneNum(state.phone)) return platform.showToast({ title: INVALID_PHONE, icon: 'none' })
    let reply = await api.authenticate(submission(state))
    if (reply.code === 4008) return platform.showToast({ title: WRONG_CODE, icon: 'none' })
    if (reply.code === 6010) {
      // The number is another account's: on "确定" it moves to this one with the same code,
      // and the identity goes again, now without number and code.
      if ((await rebind(state.phone, state.smsCode, reply.msg)) === null) return
      state.hasAuth = true
      reply = await api.authenticate(submission(state))
    }
    if (reply.code !== 0) return
    codeButton.reset()
    globalData.hasAuthed = true
    if (state.nextPage === 'all') globalData.refreshAllLIst = true
    if (state.nextPage === 'getcolumn') globalData.getColumn = true
    await platform.navigateBack()
  }

  return {
    state,
    async onLoad(query: Query) {
      state.nextPage = query.next ?? ''
      const reply = await api.checkBind()
      if (reply.code === 0) state.hasAuth = true
    },
    onUnload() {
      closeLists()
      codeButton.reset()
    },
    actions: {
      chooseKind(type: OrgType) {
        if (type === state.orgType) return
        closeLists()
        Object.assign(state, { orgType: type, orgName: '', department: '', jobTitle: '', smsCode: '' })
      },
      inputName(text: string) {
        state.orgName = limitedText(text)
        if (lookingUp()) hospitals.typed()
      },
      inputDepartment(text: string) {
        state.department = limitedText(text)
        if (lookingUp()) departments.typed()
      },
      pickHospital(name: string) {
        state.orgName = name
        hospitals.cancel()
        state.hospitalList = []
      },
      pickDepartment(name: string) {
        state.department = name
        departments.cancel()
        state.departmentList = []
      },
      toggleTitles() {
        state.showTitle = !state.showTitle
      },
      pickTitle(title: string) {
        state.jobTitle = title
        state.showTitle = false
      },
      closeLists,
      inputPhone: (text: string) => void (state.phone = text),
      inputCode: (text: string) => void (state.smsCode = text),
      requestCode: codeButton.request,
      submit: oneTap(submit),
    },
  }
})
