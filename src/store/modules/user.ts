/**
 * The sign-in half of the global state: the token, the user record, the two
 * yen-to-yuan rates and the price display choice. The token of record is the
 * one in storage (the HTTP client reads it there); the store's copy starts
 * empty after a restart.
 */
import { defineStore } from 'pinia'
import { getUserExchangeRate, login, logout, mplogin, registerUser } from '@/api/shellCalls'
import type { CodeLoginForm, GetInfoResult, LoginForm, RegisterForm, TokenResult } from '@/api/types/account'
import type { ApiResult } from '@/api/types'
import { removeStorage, setStorage } from '@/platform/storage'
import { ACCESS_TOKEN, ACCESS_TOKEN_LIFETIME_S, expiringStorage } from '@/utils/expiringStorage'
import { refreshRodazazFeeRate } from '@/utils/rodazazFeeRateService'
import { askUserCheck, isCacheFresh, namesUser, readCachedCopy } from '@/utils/session'
import { forgetPreviousUser } from '@/utils/userCaches'

export const EXCHANGE_RATE_KEY = 'exchangeRate'
export const MEMBER_EXCHANGE_RATE_KEY = 'memberExchangeRate'
/** The cached copies of the signed-in user, dropped at every sign-in and sign-out. */
export const USER_CACHE_KEYS = ['userData', 'resultUserData', 'expireTime'] as const

export type CoinDisplay = 'CNY' | 'JP'

export interface UserState {
  token: string
  userInfo: GetInfoResult | undefined
  exchangeRate: number
  memberExchangeRate: number
  typesOfCoins: CoinDisplay
  isRate: boolean
  /** The last request of a rate (general or member) failed while no usable rate is held. */
  rateFailed: boolean
}

export interface LogoutOptions {
  /**
   * The account was just closed on the server: its token is dead whatever
   * the sign-out answers, so the local sign-in state goes in any case.
   */
  accountClosed?: boolean
}

function storedRate(key: string): number {
  const v = Number(expiringStorage.get<unknown>(key, 0))
  return Number.isFinite(v) ? v : 0
}


export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    token: '',
    userInfo: undefined,
    exchangeRate: storedRate(EXCHANGE_RATE_KEY),
    memberExchangeRate: storedRate(MEMBER_EXCHANGE_RATE_KEY),
    typesOfCoins: 'CNY',
    isRate: false,
    rateFailed: false,
  }),
  getters: {
    /** No rate to estimate yuan with because its request failed: estimates say so instead of showing 0. */
    rateUnavailable: (state): boolean => state.rateFailed && !(state.memberExchangeRate > 0) && !(state.exchangeRate > 0),
  },
  actions: {
    /** A rate request's outcome: a success clears the failure, a failure counts only while no rate is held. */
    setRateFetched(ok: boolean) {
      this.rateFailed = !ok
    },
    SET_TOKEN(v: string) {
      this.token = v
    },
    SET_USER(v: GetInfoResult | undefined) {
      this.userInfo = v
    },
    SET_TYPES_OF_COINS(v: CoinDisplay) {
      this.typesOfCoins = v
    },
    SET_EXCHANGE_RATE(v: number) {
      this.exchangeRate = v
      expiringStorage.set(EXCHANGE_RATE_KEY, v)
    },
    SET_MEMBER_EXCHANGE_RATE(v: number) {
      this.memberExchangeRate = v
      expiringStorage.set(MEMBER_EXCHANGE_RATE_KEY, v)
    },
    SET_ISRATE(v: boolean) {
      this.isRate = v
    },
    /** The mine tab's answer to whether the member's lists show a yuan estimate per record. */
    setEheckMenberRate(v: boolean) {
      this.SET_ISRATE(v)
    },

    /**
     * A change of user, the one path of every sign-in (a new token) and
     * sign-out (none): the token is kept first, so a page that asks again as
     * it forgets asks as the new user; then what the store holds of the
     * previous user (the record, the member rate and its check) goes, and so
     * does every copy the phone and the pages keep (the cached user here, then
     * `forgetPreviousUser`: the mine tab's figures, the pages' user data, the
     * cart mirror). The payment-fee rate is asked again for the new user.
     */
    switchUser(token: string) {
      if (token) expiringStorage.set(ACCESS_TOKEN, token, ACCESS_TOKEN_LIFETIME_S)
      else expiringStorage.remove(ACCESS_TOKEN)
      this.SET_TOKEN(token)
      for (const key of USER_CACHE_KEYS) removeStorage(key)
      this.SET_USER(undefined)
      this.SET_ISRATE(false)
      this.SET_MEMBER_EXCHANGE_RATE(0)
      forgetPreviousUser()
      void refreshRodazazFeeRate()
    },

    /**
     * Keeps a new sign-in's token (password, code, registration, an invited
     * sign-up; also after a dead session) and forgets the previous user, so a
     * new sign-in never shows what another member saw.
     */
    saveToken(answer: TokenResult) {
      this.switchUser(answer.token ?? '')
    },

    async Login(form: LoginForm): Promise<TokenResult> {
      const answer = await login(form)
      this.saveToken(answer)
      void this.fetchMemberExchangeRate()
      return answer
    },

    async mpLogin(form: CodeLoginForm): Promise<TokenResult> {
      const answer = await mplogin(form)
      this.saveToken(answer)
      void this.fetchMemberExchangeRate()
      return answer
    },

    async Register(form: RegisterForm): Promise<TokenResult> {
      const answer = await registerUser(form)
      this.saveToken(answer)
      return answer
    },

    /**
     * The GET /getInfo answer, from "resultUserData" while it is trusted, else
     * from the server; `force` always asks the server (after a change the
     * cached copy does not know of yet, such as a bound inviter code). Rejects
     * as `checkLogin` does: with no value when signed out, with the failure
     * when the check could not be made (an answer naming no user included).
     */
    async Info(opts: { force?: boolean } = {}): Promise<GetInfoResult> {
      // A copy that names no user is no copy of a signed-in user: the server is asked.
      const cached = opts.force || !isCacheFresh() ? undefined : (readCachedCopy('resultUserData') as GetInfoResult | undefined)
      if (cached && typeof cached === 'object' && namesUser(cached.user)) {
        this.SET_USER(cached)
        return cached
      }
      // Rejects as `checkLogin` does; an answer naming no user is a check that could not be made.
      const { answer } = await askUserCheck()
      this.SET_USER(answer)
      setStorage('expireTime', answer.expireTime)
      setStorage('resultUserData', JSON.stringify(answer))
      return answer
    },

    /**
     * Signs out on the server first. Only an accepted sign-out, a 401 (the
     * token is dead already) or a closed account clears the local sign-in
     * state and forgets the user everywhere (`switchUser`); any other refusal
     * changes nothing and rejects with the answer, whose `msg` the page shows.
     */
    async Logout(opts: LogoutOptions = {}): Promise<ApiResult> {
      let answer: ApiResult
      try {
        answer = await logout()
      } catch (failure) {
        const code = (failure as Partial<ApiResult> | undefined)?.code
        if (code !== 401 && !opts.accountClosed) throw failure
        answer = failure as ApiResult
      }
      this.switchUser('')
      return answer
    },

    /** The member's own rate; never rejects (a failed fetch keeps the previous rate). */
    async fetchMemberExchangeRate(): Promise<number> {
      const token = this.token || expiringStorage.get<string>(ACCESS_TOKEN, '')
      if (!token) {
        this.SET_MEMBER_EXCHANGE_RATE(0)
        return 0
      }
      try {
        const answer = await getUserExchangeRate()
        const data = answer.data as unknown
        const rate = data === null || data === undefined || data === '' ? NaN : Number(data)
        if (answer.code === 200 && Number.isFinite(rate)) {
          this.SET_MEMBER_EXCHANGE_RATE(rate)
          this.setRateFetched(true)
          return rate
        }
      } catch {
        // Keep the rate we have.
      }
      this.setRateFetched(false)
      return this.memberExchangeRate || 0
    },

    setExchangeRate(v: number) {
      this.SET_EXCHANGE_RATE(v)
    },
    setTypesOfCoins(v: CoinDisplay) {
      this.SET_TYPES_OF_COINS(v)
    },
  },
})
