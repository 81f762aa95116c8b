/** What the password dialog submits and reports. */
export interface PasswordForm {
  userName: string
  smsCode: string
  password: string
  confirm_password: string
}
