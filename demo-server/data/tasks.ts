/**
 * Member tasks of the demo backend: the tasks the task centre and the
 * member-level page list (general tasks of every form type: a dynamic form
 * with every kind of control, static tasks leading to the review reward and
 * the share editor, one without a page, one of another type), and each
 * member's submissions. Every member finds, on a first visit, submissions in
 * each review state with answers in both forms, so the records and the task
 * cards can be seen on a fresh account too.
 */
import type { DemoUser } from '../db'
import { now } from '../values'
import { CATALOGUE_PICTURE_PATH } from './catalogue'
import { SHARE_REWARD_POINTS } from './shares'

export interface DemoTask {
  id: number
  taskName: string
  taskDescription: string
  rewardDescription: string
  taskCategory: 'GENERAL_TASK' | 'UPGRADE_TASK'
  formType: string
  staticPagePath?: string
  formConfig?: string
  submitTips?: string
  taskType?: string
  extraConfig?: string
  /** The member levels an upgrade task is offered to; none: every level. */
  memberLevelIds?: number[]
}

/** The proof page every upgrade task sends its link and screenshot from. */
export const PROOF_PAGE = '/pages/center/levelPage'

export const tasks: DemoTask[] = [
  {
    id: 301,
    taskName: '小红书种草笔记',
    taskDescription: '在小红书发布一篇含本站购物体验的笔记，提交笔记链接与截图',
    rewardDescription: '审核通过计入升级进度 5000 日元',
    taskCategory: 'UPGRADE_TASK',
    formType: 'STATIC',
    staticPagePath: PROOF_PAGE,
    taskType: 'xiaohongshu',
  },
  {
    id: 302,
    taskName: '抖音开箱视频',
    taskDescription: '在抖音发布一条开箱视频并@本站官方账号',
    rewardDescription: '审核通过计入升级进度 8000 日元',
    taskCategory: 'UPGRADE_TASK',
    formType: 'STATIC',
    staticPagePath: PROOF_PAGE,
    taskType: 'douyin',
  },
  {
    id: 303,
    taskName: '微博晒单',
    taskDescription: '在微博晒出本站购入的商品',
    rewardDescription: '审核通过计入升级进度 3000 日元',
    taskCategory: 'UPGRADE_TASK',
    formType: 'STATIC',
    staticPagePath: PROOF_PAGE,
    taskType: 'weibo',
  },
  {
    id: 304,
    taskName: 'B站好物分享',
    taskDescription: '在B站发布一条好物分享视频',
    rewardDescription: '审核通过计入升级进度 6000 日元',
    taskCategory: 'UPGRADE_TASK',
    formType: 'STATIC',
    staticPagePath: PROOF_PAGE,
    taskType: 'bilibili',
    extraConfig: JSON.stringify({ iconPath: '/static/default/images/membershipLevel/svg/bilibili.svg' }),
  },
]

/** The dynamic task's form: every kind of control, shown in `index` order, and a picture minimum. */
export const DYNAMIC_FORM = {
  fields: [
    { controlType: 'text', fieldName: 'account', label: '平台账号', required: true, placeholder: '请输入发布用的账号昵称', index: 1 },
    { controlType: 'select', fieldName: 'platform', label: '发布平台', required: true, index: 0, options: [
      { label: '小红书', value: 'xhs' },
      { label: '抖音', value: 'dy' },
      { label: '微博', value: 'wb' },
    ] },
    { controlType: 'textarea', fieldName: 'content', label: '体验内容', tips: '写下本次代购的真实体验', index: 2 },
    { controlType: 'number', fieldName: 'pieces', label: '购买件数', required: true, min: 0, max: 20, index: 3 },
    { controlType: 'radio', fieldName: 'first', label: '是否首次购买', options: ['是', '否'], index: 4 },
    { controlType: 'checkbox', fieldName: 'channels', label: '了解渠道', required: true, options: [
      { label: '朋友推荐', value: 'friend' },
      { label: '社交平台', value: 'social' },
      { label: '搜索引擎', value: 'search' },
    ], index: 5 },
    { controlType: 'date', fieldName: 'postDate', label: '发布日期', required: true, index: 6 },
    { controlType: 'images', fieldName: 'shots', label: '发布截图', required: true, minCount: 2, maxCount: 4, placeholder: '至少上传2张：发布页与数据页', index: 7 },
  ],
}

const GENERAL: DemoTask[] = [
  {
    id: 401,
    taskName: '晒单有礼',
    taskDescription: '在社交平台发布代购晒单，填写发布信息并上传截图',
    rewardDescription: '审核通过奖励 200 积分',
    taskCategory: 'GENERAL_TASK',
    formType: 'DYNAMIC',
    formConfig: JSON.stringify(DYNAMIC_FORM),
    submitTips: '截图需包含发布时间\n同一内容只能提交一次',
  },
  {
    id: 402,
    taskName: '应用商店好评',
    taskDescription: '在应用商店给本应用五星好评并上传截图',
    rewardDescription: '审核通过奖励 100 积分',
    taskCategory: 'GENERAL_TASK',
    formType: 'STATIC',
    staticPagePath: '/pages/favorable/index',
  },
  {
    id: 403,
    taskName: '站内分享购物体验',
    taskDescription: '在站内分享一笔已完成订单的购物体验',
    rewardDescription: `审核通过奖励 ${SHARE_REWARD_POINTS} 积分`,
    taskCategory: 'GENERAL_TASK',
    formType: 'STATIC',
    staticPagePath: '/pages/experience/addShare',
  },
  {
    id: 404,
    taskName: '关注官方公众号',
    taskDescription: '关注官方公众号，客服将在三个工作日内为你登记',
    rewardDescription: '登记后奖励 50 积分',
    taskCategory: 'GENERAL_TASK',
    formType: 'MANUAL',
  },
  {
    id: 405,
    taskName: '参加线下见面会',
    taskDescription: '到场签到后由工作人员登记',
    rewardDescription: '奖励 300 积分',
    taskCategory: 'GENERAL_TASK',
    formType: 'STATIC',
    staticPagePath: '',
  },
  {
    id: 406,
    taskName: '填写购物满意度',
    taskDescription: '告诉我们这次代购的感受，每项都可以不填',
    rewardDescription: '提交即奖励 10 积分',
    taskCategory: 'GENERAL_TASK',
    formType: 'DYNAMIC',
    formConfig: JSON.stringify({
      columns: [
        { control_type: 'radio', field_name: 'score', label: '满意度', options: ['满意', '一般', '不满意'] },
        { control_type: 'textarea', field_name: 'advice', label: '建议' },
      ],
    }),
  },
]
tasks.push(...GENERAL)

export function taskById(id: unknown): DemoTask | undefined {
  return tasks.find((t) => String(t.id) === String(id))
}

export interface DemoTaskRecord {
  id: number
  userId: number
  taskId: number
  taskName: string
  taskCategory: string
  /** "0" under review, "1" approved, "2" turned down (one seed sends its code as a number, as some records do). */
  status: string | number
  rewardStatus: string
  submitData: string
  reviewerTime?: string
  reviewerName?: string
  rejectReason?: string
  rejectImage?: string
  proofUrl?: string
  screenshotUrl?: string
  remark?: string
  createTime: string
}

const recordsByUser = new Map<number, DemoTaskRecord[]>()
let nextRecordId = 9001

function seed(userId: number): DemoTaskRecord[] {
  const record = (taskId: number, status: string | number, extra: Partial<DemoTaskRecord> = {}): DemoTaskRecord => {
    const task = taskById(taskId) as DemoTask
    return {
      id: nextRecordId++,
      userId,
      taskId,
      taskName: task.taskName,
      taskCategory: task.taskCategory,
      status,
      rewardStatus: '0',
      submitData: JSON.stringify({ proofUrl: 'https://weibo.example/p/1001', remark: '' }),
      createTime: '2026-12-01 10:00:00',
      ...extra,
    }
  }
  // Paths of this server, as the app reads any picture path it is given.
  const picture = (id: string) => `${CATALOGUE_PICTURE_PATH}goods/${id}.svg`
  const seeded = [
    record(303, '0', { submitData: JSON.stringify({ 链接: 'https://weibo.example/p/1001', 备注: '晒单一条' }) }),
    record(304, '2', {
      createTime: '2026-12-02 09:05:00',
      reviewerTime: '2026-12-03 10:00:00',
      reviewerName: '审核员小林',
      rejectReason: '截图与链接不符',
      rejectImage: `${picture('602117384')},,${picture('602117384')}`,
      submitData: JSON.stringify({ 链接: 'https://b23.example/v/88', 备注: '' }),
    }),
    record(401, 1, {
      rewardStatus: '1',
      createTime: '2026-11-20 20:15:00',
      reviewerTime: '2026-11-21 09:30:00',
      reviewerName: '审核员小林',
      submitData: JSON.stringify([
        { fieldName: 'platform', label: '发布平台', controlType: 'select', value: '小红书' },
        { fieldName: 'account', label: '平台账号', controlType: 'text', value: '橘屿小助手' },
        { fieldName: 'pieces', label: '购买件数', controlType: 'number', value: 2 },
        { fieldName: 'channels', label: '了解渠道', controlType: 'checkbox', value: ['朋友推荐', '社交平台'] },
        { fieldName: 'postDate', label: '发布日期', controlType: 'date', value: '2026-11-20' },
        { fieldName: 'shots', label: '发布截图', controlType: 'images', value: `${picture('602117384')},${picture('602117384')}` },
      ]),
    }),
    record(403, '1', {
      rewardStatus: '2',
      createTime: '2026-11-10 08:00:00',
      reviewerTime: '2026-11-11 08:00:00',
      reviewerName: '审核员阿部',
      submitData: JSON.stringify([
        { fieldName: 'dmUserShareId', label: '分享', controlType: 'text', value: 7001 },
        { fieldName: 'content', label: '分享内容', controlType: 'textarea', value: '王国之泪到手，盒说齐全！' },
        {
          fieldName: 'goods',
          label: '分享商品',
          controlType: 'array',
          value: JSON.stringify([
            [
              { fieldName: 'goodsImg', label: '图片', value: picture('602117384') },
              { fieldName: 'goodsName', label: '商品名', value: '任天堂 Switch 塞尔达传说 王国之泪' },
              { fieldName: 'price', label: '价格', value: '5480日元' },
            ],
          ]),
        },
      ]),
    }),
  ]
  // Newest first, as the records list shows them.
  return seeded.sort((a, b) => b.createTime.localeCompare(a.createTime))
}

export function taskRecordsOf(user: Pick<DemoUser, 'userId'>): DemoTaskRecord[] {
  let list = recordsByUser.get(user.userId)
  if (!list) recordsByUser.set(user.userId, (list = seed(user.userId)))
  return list
}

/** The state of the member's latest submission for a task ("" when none). */
export function recordStatusOf(user: Pick<DemoUser, 'userId'>, taskId: number): string {
  // Newest first: the latest submission leads.
  const latest = taskRecordsOf(user).find((r) => r.taskId === taskId)
  return latest ? String(latest.status) : ''
}

export function addTaskRecord(user: Pick<DemoUser, 'userId'>, task: DemoTask, fields: Partial<DemoTaskRecord>): DemoTaskRecord {
  const record: DemoTaskRecord = {
    id: nextRecordId++,
    userId: user.userId,
    taskId: task.id,
    taskName: task.taskName,
    taskCategory: task.taskCategory,
    status: '0',
    rewardStatus: '0',
    submitData: '',
    createTime: now(),
    ...fields,
  }
  taskRecordsOf(user).unshift(record)
  return record
}

/** A task as a member sees it: with the state of the member's own latest submission. */
export function taskFor(user: Pick<DemoUser, 'userId'> | undefined, task: DemoTask): DemoTask & { recordStatus: string } {
  return { ...task, recordStatus: user ? recordStatusOf(user, task.id) : '' }
}
