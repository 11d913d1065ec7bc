/** The review reward: the stores a member has claimed, and a new claim (also a record of its task). */
import type { Hono } from 'hono'
import { body, fail, ok, requireUser } from '../envelope'
import { addClaim, submittedPlatforms } from '../data/appRate'
import { addTaskRecord, taskById } from '../data/tasks'

/**
 * Both routes act for the signed-in user; a claim is stored first and then, if it names a known
 * task, recorded there too.
 */
export function register(api: Hono): void {
  api.get('/mpMemberTask/submittedPlatforms', (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    return ok(c, submittedPlatforms(user.userId))
  })

  api.post('/mpMemberTask/submitAppRate', async (c) => {
    const user = requireUser(c)
    if (user instanceof Response) return user
    const b = await body<{ platformCode?: unknown; imageUrls?: unknown; taskId?: unknown }>(c)
    const claim = addClaim(user.userId, b.platformCode, b.imageUrls, b.taskId)
    // A string is the reason for refusal; nothing is recorded then.
    if (typeof claim === 'string') return fail(c, claim)
    // A claim without a task, or with an unknown one, still succeeds.
    const task = claim.taskId ? taskById(claim.taskId) : undefined
    // `submitData` is a JSON string holding a list with one form field.
    if (task) addTaskRecord(user, task, { submitData: JSON.stringify([{ fieldName: 'platformCode', label: '平台', controlType: 'text', value: claim.platformCode }]) })
    return ok(c)
  })
}
