/**
 * The task centre's answers: the tasks of a category (upgrade tasks of the
 * member's level), one task, each with the member's own latest submission
 * state.
 */
import type { Hono } from 'hono'
import { fail, ok, requireUser, rows } from '../envelope'
import { taskById, taskFor, tasks } from '../data/tasks'
import { num, text } from '../values'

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
}
