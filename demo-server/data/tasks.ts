/**
 * Member tasks of the demo backend: the tasks the task centre and the
 * member-level page list, and each member's submissions. Every member finds,
 * on a first visit, one upgrade task under review and one turned down, so the
 * states of the task cards can be seen on a fresh account too.
 */
import type { DemoUser } from '../db'
import { now } from '../values'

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

export function taskById(id: unknown): DemoTask | undefined {
  return tasks.find((t) => String(t.id) === String(id))
}

export interface DemoTaskRecord {
  id: number
  userId: number
  taskId: number
  taskName: string
  taskCategory: string
  /** "0" under review, "1" approved, "2" turned down. */
  status: string
  rewardStatus: string
  submitData: string
  proofUrl?: string
  screenshotUrl?: string
  remark?: string
  createTime: string
  auditTime?: string
  auditRemark?: string
}

const recordsByUser = new Map<number, DemoTaskRecord[]>()
let nextRecordId = 9001

function seed(userId: number): DemoTaskRecord[] {
  const record = (taskId: number, status: string, extra: Partial<DemoTaskRecord> = {}): DemoTaskRecord => {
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
  return [record(303, '0'), record(304, '2', { auditTime: '2026-12-02 09:30:00', auditRemark: '截图与链接不符' })]
}

export function taskRecordsOf(user: Pick<DemoUser, 'userId'>): DemoTaskRecord[] {
  let list = recordsByUser.get(user.userId)
  if (!list) recordsByUser.set(user.userId, (list = seed(user.userId)))
  return list
}

/** The state of the member's latest submission for a task ("" when none). */
export function recordStatusOf(user: Pick<DemoUser, 'userId'>, taskId: number): string {
  const mine = taskRecordsOf(user).filter((r) => r.taskId === taskId)
  return mine.length ? mine[mine.length - 1].status : ''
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
  taskRecordsOf(user).push(record)
  return record
}

/** A task as a member sees it: with the state of the member's own latest submission. */
export function taskFor(user: Pick<DemoUser, 'userId'> | undefined, task: DemoTask): DemoTask & { recordStatus: string } {
  return { ...task, recordStatus: user ? recordStatusOf(user, task.id) : '' }
}
