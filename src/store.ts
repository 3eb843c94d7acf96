/**
 * The app store. Nothing reads it today (the login state is the stored `token`), but it is part
 * of what every page is given.
 */
import { reactive, readonly } from 'vue'

const state = reactive({ isLogin: true, isPC: 0 })

export const appStore = {
  state: readonly(state),
  getters: {
    getLoginState: () => state.isLogin,
  },
  mutations: {
    setLogin: () => void (state.isLogin = true),
    setIsPc: (value: number) => void (state.isPC = value),
  },
}
