/**
 * The member-level page's answers: the fifteen levels, the line and service
 * prices of every level, the member's consumption, and the proof of an
 * upgrade task (a link is required; a task already under review is not
 * taken twice).
 */
import type { Hono } from 'hono'
import { body, fail, field, ok, requireUser } from '../envelope'
import { consumptionOf, levelLines, levelRecords, levelServices, memberLines, memberServices } from '../data/memberLevel'
import { addTaskRecord, recordStatusOf, taskById } from '../data/tasks'

export function register(api: Hono): void {
  api.get('/mpMemberLevel/getMemberLevelList', (c) => ok(c, levelRecords))

  api.get('/mpMemberLevel/getShippingLines', (c) => ok(c, { lines: levelLines, memberLines }))

  api.get('/mpMemberLevel/getValueServices', (c) => ok(c, { services: levelServices, memberServices }))

  api.get('/mpMemberLevel/getUserTotalConsumption', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, consumptionOf(user))
  })

  api.post('/mpMemberLevel/insertUserTaskRecord', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const b = await body(c)
    const task = taskById(b.taskId)
    if (!task || task.taskCategory !== 'UPGRADE_TASK') return fail(c, '任务不存在')
    const proofUrl = field(b.proofUrl, '链接', 255).trim()
    if (!proofUrl) return fail(c, '请输入链接')
    const screenshotUrl = field(b.screenshotUrl, '截图', 1000)
    const remark = field(b.remark, '备注', 255)
    if (recordStatusOf(user, task.id) === '0') return fail(c, '该任务已提交，正在审核中')
    addTaskRecord(user, task, { proofUrl, screenshotUrl, remark, submitData: JSON.stringify({ proofUrl, screenshotUrl, remark }) })
    return ok(c)
  })
}
