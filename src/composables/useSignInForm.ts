/**
 * The sign-in card's state and sends, shared by the sign-in page and the
 * sign-in popup: the password form, the code form and the registration form,
 * their code count-downs, and one busy flag for the main button. What each
 * host sends besides the typed fields, and where it goes after a sign-in,
 * stays with the host.
 */
import { ref } from 'vue'
import { getCode as sendSignInCode, getCodeRegister } from '@/api/account'
import { useCodeCountdown } from '@/composables/useCodeCountdown'
import { noProblem, useSubmit, type SubmitOptions } from '@/composables/useSubmit'
import { toast } from '@/platform/feedback'
import { navigateTo } from '@/platform/router'
import {
  checkCodeSignIn,
  checkPasswordSignIn,
  checkPhone,
  checkRegistration,
  checkRegistrationAccount,
} from '@/rules/signInForms'
import { updateShoppingCart } from '@/rules/cartMirror'
import { getCartCount } from '@/utils/tabs'

/**
 * Reloads the cart mirror of the user just signed in, then refreshes the cart
 * badge whatever the outcome. Resolves true when the reload succeeded; a
 * failure is not reported to the user.
 */
export async function reloadCartAfterSignIn(withServices: boolean): Promise<boolean> {
  try {
    await updateShoppingCart(withServices)
    return true
  } catch (err) {
    console.debug('[useSignInForm] cart reload after sign-in failed', err)
    return false
  } finally {
    getCartCount()
  }
}

/** How a host's send goes on after a success or a failure. */
type SendOptions = Pick<SubmitOptions, 'holdBusy' | 'onFailure'>

export interface Registration {
  account: string
  code: string
  password: string
}

/** `emailOnly`: registration takes an e-mail address only (the popup); else a phone number too. */
export function useSignInForm({ emailOnly }: { emailOnly: boolean }) {
  const isEmailRegister = ref(false)
  const username = ref('')
  const password = ref('')
  const isPassword = ref(true)
  const phonenumber = ref('')
  const code = ref('')
  /** The account a registration is for. */
  const registerAccount = ref('')
  const emailCode = ref('')
  const emailPsd = ref('')
  const isEmailPassword = ref(true)
  const agreed = ref(false)
  const { busy: loading, submit } = useSubmit()

  const signInCode = useCodeCountdown('signInCode')
  const registerCode = useCodeCountdown('registerCode')

  /** Password sign-in after its check; resolves true once signed in. */
  function signInWithPassword(
    send: (f: { username: string; password: string }) => Promise<unknown>,
    options: SendOptions = {},
  ): Promise<boolean> {
    return submit(() => send({ username: username.value, password: password.value }), {
      ...options,
      fallback: '登录失败',
      ready: () =>
        noProblem(checkPasswordSignIn({ username: username.value, password: password.value, agreed: agreed.value })),
    })
  }

  /** Code sign-in after its check; resolves true once signed in. */
  function signInWithCode(
    send: (f: { phonenumber: string; code: string }) => Promise<unknown>,
    options: SendOptions = {},
  ): Promise<boolean> {
    return submit(() => send({ phonenumber: phonenumber.value, code: code.value }), {
      ...options,
      fallback: '登录失败',
      ready: () => noProblem(checkCodeSignIn({ phonenumber: phonenumber.value, code: code.value, agreed: agreed.value })),
    })
  }

  /**
   * Registration after its check. Once registered the card goes back to
   * sign-in with the new account filled in; the host shows its password form.
   */
  async function register(send: (f: Registration) => Promise<unknown>): Promise<boolean> {
    const f: Registration = { account: registerAccount.value, code: emailCode.value, password: emailPsd.value }
    const sent = await submit(() => send(f), {
      fallback: '注册失败',
      ready: () => noProblem(checkRegistration({ ...f, agreed: agreed.value }, emailOnly)),
    })
    if (!sent) return false
    isEmailRegister.value = false
    username.value = f.account
    password.value = f.password
    toast({ title: '注册成功', icon: 'success' })
    return true
  }

  function getCode(): void {
    const phone = phonenumber.value
    if (!noProblem(checkPhone(phone))) return
    void signInCode.request(() => sendSignInCode({ phonenumber: phone }))
  }

  function getEmailCode(): void {
    const account = registerAccount.value
    if (!noProblem(checkRegistrationAccount(account, emailOnly))) return
    void registerCode.request(() => getCodeRegister({ userName: account }))
  }

  function forgotPsd(): void {
    navigateTo('/pages/center/forgotPsd?type=login').catch((err: Error) => toast(err?.message || '页面跳转失败'))
  }

  return {
    isEmailRegister,
    username,
    password,
    isPassword,
    phonenumber,
    code,
    registerAccount,
    emailCode,
    emailPsd,
    isEmailPassword,
    agreed,
    loading,
    signInCode,
    registerCode,
    tips: signInCode.text,
    emailTips: registerCode.text,
    signInWithPassword,
    signInWithCode,
    register,
    getCode,
    getEmailCode,
    forgotPsd,
  }
}
