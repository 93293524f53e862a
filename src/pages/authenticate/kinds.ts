// The kinds of institution a user can declare, with the form fields each one shows and
// requires, and the checks of a submission.

export type OrgType = '医院' | '药企' | '科研机构' | '医学院' | '其他'

export interface OrgKind {
  type: OrgType
  /** Placeholder of the name field (`orgName`). */
  namePlaceholder: string
  /** Placeholder of the department field (`department`); null: not shown. */
  departmentPlaceholder: string | null
  /** Whether the job title is shown and required. */
  jobTitle: boolean
  /** Whether names are looked up while typing. */
  lookUp: boolean
}

export const ORG_KINDS: OrgKind[] = [
  { type: '医院', namePlaceholder: '医院名称', departmentPlaceholder: '所属科室', jobTitle: true, lookUp: true },
  { type: '药企', namePlaceholder: '所在机构', departmentPlaceholder: '所属部门', jobTitle: false, lookUp: false },
  { type: '科研机构', namePlaceholder: '所在机构', departmentPlaceholder: '研究方向', jobTitle: false, lookUp: false },
  { type: '医学院', namePlaceholder: '所在学校', departmentPlaceholder: '专业', jobTitle: false, lookUp: false },
  { type: '其他', namePlaceholder: '所在机构', departmentPlaceholder: null, jobTitle: false, lookUp: false },
]

export const JOB_TITLES = ['未定级（含研究生在读）', '初级职称', '中级职称', '副高级职称', '高级职称'] as const

/** The longest name or department a submission may carry, in characters. */
export const TEXT_LIMIT = 50

export const INCOMPLETE = '认证信息填写不完善'
export const TOO_LONG = `机构或科室名称过长，请控制在${TEXT_LIMIT}字以内`

export const kindOf = (type: OrgType): OrgKind => ORG_KINDS.find((kind) => kind.type === type) ?? ORG_KINDS[0]

export interface AuthForm {
  orgType: OrgType
  orgName: string
  department: string
  jobTitle: string
  phone: string
  smsCode: string
  /** A number is bound already: no phone and code are asked for. */
  hasAuth: boolean
}

const filled = (text: string) => text.trim() !== ''
const characters = (text: string) => [...text].length

/** What is wrong with the form before it may be sent, as the message to show; null when nothing. */
export function formProblem(form: AuthForm): string | null {
  const kind = kindOf(form.orgType)
  const complete =
    filled(form.orgName) &&
    (form.hasAuth || (filled(form.phone) && filled(form.smsCode))) &&
    (kind.departmentPlaceholder === null || filled(form.department)) &&
    (!kind.jobTitle || filled(form.jobTitle))
  if (!complete) return INCOMPLETE
  if (characters(form.orgName) > TEXT_LIMIT || characters(form.department) > TEXT_LIMIT) return TOO_LONG
  return null
}

/** The six fields of `authenticate`, empty for those the kind does not show. */
export function submission(form: AuthForm) {
  const kind = kindOf(form.orgType)
  return {
    orgType: form.orgType,
    orgName: form.orgName,
    department: kind.departmentPlaceholder === null ? '' : form.department,
    jobTitle: kind.jobTitle ? form.jobTitle : '',
    phone: form.hasAuth ? '' : form.phone,
    smsCode: form.hasAuth ? '' : form.smsCode,
  }
}
