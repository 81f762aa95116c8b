// Hotel registration: create the merchant account, then sign it in with the answer at once.
import { ui } from '@/platform'
import { showToast } from '@/utils/app'
import { login, registerStore, type LoginAnswer } from '@/utils/request'

export const NO_SIGN_IN_TEXT = '申请成功，请使用验证码登录'

export interface JoinForm {
  nickName: string
  userName: string
  smsCode: string
}

/** The invitation binding the user state holds (empty code and phone, type 2 at start). */
export interface InviteBinding {
  bindCode: string
  bindPhone: string
  bindCodeType: number
}

export const emptyJoinForm = (): JoinForm => ({ nickName: '', userName: '', smsCode: '' })

export function registrationBody(form: JoinForm, invite: InviteBinding) {
  const userName = form.userName.trim()
  return {
    nickName: form.nickName.trim(),
    userName,
    smsCode: form.smsCode.trim(),
    phonenumber: userName,
    bindCode: invite.bindCode,
    bindPhone: invite.bindPhone,
    type: invite.bindCodeType,
  }
}

interface RegisterAnswer {
  userName?: unknown
  password?: unknown
}

/**
 * Registers and signs in; the sign-in answer goes to `afterLogin`. Failures were already shown
 * by the request layer and are passed on so the page keeps its form.
 */
export async function registerHotel(
  form: JoinForm,
  invite: InviteBinding,
  afterLogin: (answer: LoginAnswer) => void | Promise<void>,
): Promise<void> {
  ui.showLoading()
  const answer = (await registerStore(registrationBody(form, invite))) as RegisterAnswer | null
  const username = typeof answer?.userName === 'string' ? answer.userName : ''
  const password = typeof answer?.password === 'string' ? answer.password : ''
  // The account exists but cannot be signed in here: send the newcomer to the login page.
  if (!username || !password) {
    ui.hideLoading()
    showToast(NO_SIGN_IN_TEXT)
    throw new Error('registration answer without an account')
  }
  const session = await login({ grantType: 'password', username, password })
  await afterLogin(session)
}
