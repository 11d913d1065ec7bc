/**
 * The task centre's answers: the tasks of a category (upgrade tasks of the
 * member's level), one task, each with the member's own latest submission
 * state; a hand-in (the answers must be a list, the configured required
 * fields filled, a task under review is not taken twice) and the member's
 * submissions by review state, newest first.
 */
import type { Hono } from 'hono'
import { body, fail, field, ok, requireUser, rows } from '../envelope'
import { addTaskRecord, recordStatusOf, taskById, taskFor, taskRecordsOf, tasks } from '../data/tasks'
import { num, text } from '../values'

/** The required fields of a dynamic task that the answers leave empty (0 is an answer). */
function missingRequired(formConfig: string | undefined, answers: Record<string, unknown>[]): string | undefined {
  if (!formConfig) return undefined
  const fields = (JSON.parse(formConfig) as { fields?: { fieldName: string; label: string; required?: boolean }[] }).fields ?? []
  const empty = (v: unknown) => v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
  return fields.find((f) => f.required && empty(answers.find((a) => a.fieldName === f.fieldName)?.value))?.label
}

export function register(api: Hono): void {
  api.get('/mpMemberTask/list', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const category = text(c.req.query('taskCategory'))
    const level = num(c.req.query('memberLevelId'))
    const listed = tasks
      .filter((t) => !category || t.taskCategory === category)
      .filter((t) => !level || !t.memberLevelIds || t.memberLevelIds.includes(level))
      .map((t) => taskFor(user, t))
    // The member-level page asks without paging fields: every task of the level.
    const paged = c.req.query('pageNum') !== undefined
    return rows(c, listed, paged ? c.req.query('pageNum') : 1, paged ? c.req.query('pageSize') : Math.max(1, listed.length))
  })

  api.get('/mpMemberTask/:id{[0-9]+}', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const task = taskById(c.req.param('id'))
    return task ? ok(c, taskFor(user, task)) : fail(c, '任务不存在')
  })

  api.post('/mpMemberTask/submit', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const b = await body(c)
    const task = taskById(b.taskId)
    if (!task) return fail(c, '任务不存在')
    const submitData = field(b.submitData, '提交内容', 5000)
    let answers: unknown
    try {
      answers = JSON.parse(submitData)
    } catch {
      answers = undefined
    }
    if (!Array.isArray(answers) || !answers.every((a) => a && typeof a === 'object')) return fail(c, '提交内容格式不正确')
    const missing = task.formType === 'DYNAMIC' ? missingRequired(task.formConfig, answers as Record<string, unknown>[]) : undefined
    if (missing) return fail(c, `请填写${missing}`)
    if (recordStatusOf(user, task.id) === '0') return fail(c, '该任务已提交，正在审核中')
    addTaskRecord(user, task, { submitData })
    return ok(c)
  })

  api.get('/mpMemberTask/myRecords', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const status = text(c.req.query('status'))
    const mine = taskRecordsOf(user).filter((r) => !status || String(r.status) === status)
    return rows(c, mine.map(({ userId: _u, ...r }) => r), c.req.query('pageNum'), c.req.query('pageSize'))
  })
}
