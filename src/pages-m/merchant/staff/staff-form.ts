// The staff popup's state, its stored draft and the bodies sent to the server.
import { storage } from '@/platform'
import type { FormRule } from '@/utils/rules'
import { phoneRules } from '@/utils/rules'

export const STAFF_FORM_KEY = 'staff-form'
/** identity code of a staff account */
export const STAFF_IDENTITY = 700
export const SUBMIT_FAILED = '操作失败，请稍后重试'
export const DELETE_FAILED = '删除失败，请稍后重试'
export const STAFF_HINT = '新增员工后，可登录“Tobra订房商家版”进行管理'

export interface StaffRecord {
  userId?: string | number
  deptName?: string
  nickName?: string
  userName?: string
  phonenumber?: string
  identityId?: number
  [key: string]: unknown
}

export interface StaffForm extends StaffRecord {
  nickName: string
  phonenumber: string
  password: string
}

export interface StaffPopupState {
  show: boolean
  isEdit: boolean
  form: StaffForm
}

const PASSWORD_MIN = 6
const PASSWORD_MAX = 32

export const staffRules: Record<'nickName' | 'phonenumber' | 'password', FormRule[]> = {
  nickName: [{ required: true, message: '请输入员工姓名/职位' }],
  phonenumber: phoneRules,
  password: [
    { required: true, message: '请输入登录密码' },
    {
      message: `登录密码需为${PASSWORD_MIN}-${PASSWORD_MAX}位`,
      // The server keeps the password without the spaces at its ends.
      validator: (v) => String(v).trim().length >= PASSWORD_MIN && String(v).trim().length <= PASSWORD_MAX,
    },
  ],
}

export const emptyForm = (): StaffForm => ({ nickName: '', phonenumber: '', password: '' })

export const closedState = (): StaffPopupState => ({ show: false, isEdit: false, form: emptyForm() })

export const addState = (): StaffPopupState => ({ show: true, isEdit: false, form: emptyForm() })

export function editState(record: StaffRecord): StaffPopupState {
  return {
    show: true,
    isEdit: true,
    form: { ...record, nickName: text(record.nickName), phonenumber: text(record.userName), password: '' },
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

type Owner = string | number | null | undefined

/**
 * The draft as stored: never the password. It names the signed-in account that wrote it: it
 * holds a colleague's name and phone, which the next account on the device must not see.
 */
export function saveDraft(state: StaffPopupState, owner?: Owner): void {
  const { password: _password, ...form } = state.form
  storage.setStorage(STAFF_FORM_KEY, { owner: text(owner), show: state.show, isEdit: state.isEdit, form })
}

/**
 * The stored draft of this account, or a closed empty popup when there is none, it is
 * unreadable or another account wrote it (a draft from before drafts named their account is kept).
 */
export function loadDraft(owner?: Owner): StaffPopupState {
  const raw = storage.getStorage<unknown>(STAFF_FORM_KEY)
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return closedState()
  const rec = raw as Record<string, unknown>
  if ('owner' in rec && text(rec.owner) !== text(owner)) return closedState()
  const stored = rec.form && typeof rec.form === 'object' && !Array.isArray(rec.form) ? (rec.form as Record<string, unknown>) : {}
  const isEdit = rec.isEdit === true
  const form: StaffForm = { ...stored, nickName: text(stored.nickName), phonenumber: text(stored.phonenumber), password: '' }
  // An add draft never carries the identity of an account.
  if (!isEdit) delete form.userId
  return { show: rec.show === true, isEdit, form }
}

/** The body of the create or update call: the login name is the phone number; a password only for a new one. */
export interface StaffBody extends StaffRecord {
  nickName: string
  phonenumber: string
  userName: string
  identityId: number
  password?: string
}

/** The body of the create or update call. */
export function staffBody(state: StaffPopupState): StaffBody {
  const { password, ...rest } = state.form
  const body: StaffBody = { ...rest, userName: state.form.phonenumber, identityId: STAFF_IDENTITY }
  if (state.isEdit) return body
  delete body.userId
  return { ...body, password }
}

export const deleteText = (record: StaffRecord): string => '确认删除员工 ' + text(record.nickName) + ' 吗？'
