// The personal center: the user's avatar and name and the entries into their own data, or
// an invitation to log in; below either, the care mode switch.

import { reactive } from 'vue'
import { config } from '@/config'
import { platform } from '@/platform'
import { appearance, setCareMode } from '@/shell/appearance'
import { globalData } from '@/shell/globalData'
import { oneTap } from '@/shell/oneTap'
import { definePage, type Query } from '@/shell/page'
import type { Route } from '@/shell/routes'
import { signOut } from '@/shell/signOut'
import { readUserInfo } from '@/shell/storage'
import { euid } from '@/utils/ids'
import { addLogs } from '@/utils/log'
import { isSignedIn, LOGIN_PAGE } from '@/utils/login'
import { courseDownloads, deleteCourseDownloads, usedSpace, type CourseDownloads } from './downloads'

export interface Entry {
  label: string
  icon: string
  /** The page it opens; none for the contact picture. */
  page?: Route
}

/**
 * The page test reaches entries by position, so a change of order here has to be made there too.
 */
export const sections: { title: string; entries: Entry[] }[] = [
  {
    title: '我的课程',
    entries: [
      { label: '我的课程', icon: 'column', page: 'pages/course/myColumn/main' },
      { label: '我的拼团', icon: 'share', page: 'pages/course/myShare/main' },
      { label: '我的赠送', icon: 'giving', page: 'pages/course/myGiving/main' },
      { label: '优惠券', icon: 'coupon', page: 'pages/course/myCoupons/main' },
    ],
  },
  {
    title: '我的内容',
    entries: [
      { label: '我的笔记', icon: 'note', page: 'pages/course/myNote/main' },
      { label: '我的收藏', icon: 'pick', page: 'pages/pick/main' },
    ],
  },
  {
    title: '其他',
    entries: [
      { label: '我的火花', icon: 'spark', page: 'pages/course/mySpark/main' },
      { label: '联系主编', icon: 'contact' },
    ],
  },
]

export const DELETE_ACCOUNT_PAGE = 'pages/course/deleteAccount/main'
export const SIGN_OUT_TITLE = '退出登录'
/**
 * Tells the user what signOut removes, so the two have to change together.
 */
export const SIGN_OUT_CONTENT = '退出后，本机不再保留此账号的登录信息、资料、定位、收听记录和已下载的课程，播放将停止。'
export const SIGNED_OUT = '已退出登录'

/**
 * Loading happens once per visit and handles the scene redirect and the "enter" event; what the
 * user sees is read again on every show. That is how a login, or a change made on another page,
 * appears here without a reload.
 */
export default definePage('pages/personal/main', () => {
  const state = reactive({
    hasUserInfo: false,
    userImg: '',
    nickName: '',
    eid: '',
    careMode: appearance.care,
    /** The courses with chapters kept on the device, and the space they take. */
    downloads: [] as CourseDownloads[],
    downloadSpace: '0.00MB',
  })

  // Relies on state.hasUserInfo being up to date, so callers set that first. Signed out, the list
  // is empty and the space adds up from 0 bytes.
  function showDownloads() {
    state.downloads = state.hasUserInfo ? courseDownloads() : []
    state.downloadSpace = usedSpace(state.downloads)
  }

  const out = () => addLogs('view', 'out', state.eid)

  // A missing profile or a field that is not text gives '', which also wipes the previous
  // account's name and picture after a sign-out.
  function showProfile() {
    const profile = readUserInfo()
    state.userImg = typeof profile?.avatarUrl === 'string' ? profile.avatarUrl : ''
    state.nickName = typeof profile?.nickName === 'string' ? profile.nickName : ''
  }

  return {
    state,
    onLoad(query: Query) {
      // Set here already because the scene check below runs before the first onShow.
      state.hasUserInfo = isSignedIn()
      // A scene that is present but empty counts too and opens the column page.
      if (query.scene !== undefined && state.hasUserInfo) {
        void platform.navigateTo(query.scene === 'giving' ? 'pages/course/myGiving/main' : 'pages/course/myColumn/main')
      }
      // One id per load, which every later "out" event of this visit repeats.
      state.eid = euid()
      addLogs('view', 'enter', state.eid)
    },
    onShow() {
      state.hasUserInfo = isSignedIn()
      state.careMode = appearance.care
      // Showing the page re-reads everything below, so the flags raised by other pages need no
      // further reload here.
      globalData.refreshLogin = false
      globalData.collect = false
      showProfile()
      showDownloads()
    },
    onHide: out,
    onUnload: out,
    actions: {
      open(entry: Entry) {
        if (entry.page) void platform.navigateTo(entry.page)
        else platform.previewImage([config.contactImage], config.contactImage)
      },
      login() {
        void platform.navigateTo(LOGIN_PAGE)
      },
      signOut: oneTap(async () => {
        const { confirm } = await platform.showModal({ title: SIGN_OUT_TITLE, content: SIGN_OUT_CONTENT, cancelText: '取消', confirmText: '退出' })
        if (!confirm) return
        // Must come before showProfile, which reads the stored profile again. Likewise hasUserInfo
        // turns false before showDownloads, which checks it. The page stays open, so no onShow
        // would do this refresh.
        signOut()
        state.hasUserInfo = false
        showProfile()
        showDownloads()
        platform.showToast({ title: SIGNED_OUT, icon: 'none' })
      }),
      /** Deletes a course's downloads after asking. */
      deleteDownloads: oneTap(async (course: CourseDownloads) => {
        // A refusal returns false and leaves list and total as they are.
        if (await deleteCourseDownloads(course)) showDownloads()
      }),
      deleteAccount() {
        void platform.navigateTo(DELETE_ACCOUNT_PAGE)
      },
      /** The care mode switch: larger texts, stronger greys and larger tap targets, at once and kept. */
      toggleCareMode() {
        setCareMode(!appearance.care)
        // Read back from the shared appearance, which holds the setting; the state is only this
        // page's copy.
        state.careMode = appearance.care
      },
    },
  }
})
