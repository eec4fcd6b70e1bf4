// The settlement application's rules: when its controls can be changed, and the checks before a
// submission, in the order of the form's rows.
import type { AuditStatus } from '@/api/types/merchant'
import { isPhone, isSmsCode, type FormCheck } from '@/utils/validate'

export const PICS_MAX = 5

/** Empty for a new application. */
export type AuditState = AuditStatus | ''

/** An application under review or approved: nothing can be changed. */
export function isLocked(auditStatus: AuditState): boolean {
  return auditStatus !== '' && Number(auditStatus) < 3
}

/** A new application, or a refused one opened for change. */
export function isEditable(isKey: number, auditStatus: AuditState): boolean {
  return isKey ? auditStatus !== '' && Number(auditStatus) > 2 : auditStatus === ''
}

export interface SettledForm {
  name: string
  realName: string
  phone: string
  captcha: string
  keywords: string
  categoryIndex: number
  typeIndex: number
  pics: readonly string[]
  isAgree: boolean
}

export function phoneChecks(phone: string): FormCheck[] {
  return [
    [!phone, '请输入联系电话'],
    [!isPhone(phone), '请输入正确的手机号码'],
  ]
}

export function submitChecks(f: SettledForm): FormCheck[] {
  return [
    [!f.name.trim(), '请输入商户名称'],
    [!f.realName.trim(), '请输入用户姓名'],
    ...phoneChecks(f.phone),
    [!f.captcha, '请输入验证码'],
    [!isSmsCode(f.captcha), '请输入正确的验证码'],
    [f.categoryIndex < 0, '请选择商户分类'],
    [f.typeIndex < 0, '请选择商户类型'],
    [!f.keywords.trim(), '请输入简介'],
    [f.pics.length === 0, '请上传资质图片'],
    [!f.isAgree, '请勾选并同意入驻协议'],
  ]
}

const STATUS_TEXT: Record<AuditStatus, string> = { 1: '审核中', 2: '已通过', 3: '未通过' }

export function auditText(status: AuditState): string {
  return status === '' ? '' : (STATUS_TEXT[status] ?? '')
}
