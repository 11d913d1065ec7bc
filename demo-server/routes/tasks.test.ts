/*
 * Walks through the task centre as a member: listing tasks, handing one in, and reading back the
 * submissions. Each test creates its own member, because a hand-in under review blocks the next
 * one for the same task. `answers` fills the dynamic form with valid values, and a test overrides
 * just the field it wants to spoil.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from '../app'
import { issueToken } from '../db'
import { createAccount } from '../data/account'
import { DYNAMIC_FORM } from '../data/tasks'
import { kitFor } from '../testKit'

const { call } = kitFor(createDemoApi())

let seq = 0
function freshToken(): string {
  seq += 1
  return issueToken(createAccount(`1394444${String(1000 + seq)}`, 'start-pass-1').userId)
}

const answers = (over: Record<string, unknown> = {}) =>
  JSON.stringify(
    DYNAMIC_FORM.fields.map((f) => ({
      fieldName: f.fieldName,
      label: f.label,
      controlType: f.controlType,
      value: f.fieldName in over ? over[f.fieldName] : f.controlType === 'number' ? 0 : f.controlType === 'checkbox' ? ['朋友推荐'] : 'x',
    })),
  )

describe('demo backend: the task centre', () => {
  it('lists general tasks of every form type, paged', async () => {
    const token = freshToken()
    const page = await call('GET', '/mpMemberTask/list?taskCategory=GENERAL_TASK&pageNum=1&pageSize=10', token)
    expect(page.rows.map((t: { formType: string }) => t.formType)).toEqual(['DYNAMIC', 'STATIC', 'STATIC', 'MANUAL', 'STATIC', 'DYNAMIC'])
    expect(page.total).toBe(6)
    // Six tasks at four a page leave two for the second.
    expect((await call('GET', '/mpMemberTask/list?taskCategory=GENERAL_TASK&pageNum=2&pageSize=4', token)).rows).toHaveLength(2)
    expect((await call('GET', '/mpMemberTask/list?taskCategory=GENERAL_TASK')).code).toBe(401)
  })

  it('takes a hand-in with the required fields (0 counts), once while under review, and lists it first', async () => {
    const token = freshToken()
    expect((await call('POST', '/mpMemberTask/submit', token, { taskId: 401, submitData: answers({ postDate: '' }) })).msg).toBe('请填写发布日期')
    // The broken JSON is caught in the route and ends in the same refusal as an answer that is not
    // a list.
    expect((await call('POST', '/mpMemberTask/submit', token, { taskId: 401, submitData: '{' })).msg).toBe('提交内容格式不正确')
    // The two refused attempts stored no record, so this one is accepted and the next is the first
    // to meet a pending one.
    expect((await call('POST', '/mpMemberTask/submit', token, { taskId: 401, submitData: answers() })).code).toBe(200)
    expect((await call('POST', '/mpMemberTask/submit', token, { taskId: 401, submitData: answers() })).msg).toBe('该任务已提交，正在审核中')
    const pending = await call('GET', '/mpMemberTask/myRecords?pageNum=1&pageSize=10&status=0', token)
    expect(pending.rows[0]).toMatchObject({ taskName: '晒单有礼', status: '0' })
    // The 0 passes the required check and is stored unchanged; index 3 relies on the form's field
    // order.
    expect(JSON.parse(pending.rows[0].submitData)[3]).toMatchObject({ fieldName: 'pieces', value: 0 })
  })

  it('seeds a new member with submissions in every review state, answers as a list and as an object', async () => {
    const token = freshToken()
    const all = await call('GET', '/mpMemberTask/myRecords?pageNum=1&pageSize=10', token)
    expect(new Set(all.rows.map((r: { status: unknown }) => String(r.status)))).toEqual(new Set(['0', '1', '2']))
    const forms = all.rows.map((r: { submitData: string }) => (Array.isArray(JSON.parse(r.submitData)) ? 'list' : 'object'))
    // The submit route accepts lists only, so the object form can come only from seeded records,
    // and readers must handle both.
    expect(new Set(forms)).toEqual(new Set(['list', 'object']))
    expect((await call('GET', '/mpMemberTask/myRecords?pageNum=1&pageSize=10&status=2', token)).rows[0]).toMatchObject({ rejectReason: '截图与链接不符' })
  })
})
