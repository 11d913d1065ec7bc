/**
 * Promotion proofs: a member's post about the service on a social platform,
 * handed in with its address and a screenshot for staff to review. The
 * proof form builds what is sent; the proof detail and the member's list of
 * proofs show the review state in the same words.
 */
import type { PromotionProof } from '@/api/types/member'
import { withoutQuery } from '../shared/serverValues'

/** The one platform the form offers, as the member reads it and as the server files it. */
export const PLATFORM_NAME = '小红书'
export const PLATFORM_CODE = 'XHS'

/** Longest post address and remark the server keeps. */
export const PROOF_TEXT_MAX = 255

export interface ProofForm {
  /** The platform as shown in the form ("小红书"). */
  promotionPlatform: string
  postUrl: string
  screenshotUrl: string
  remark: string
}

/** What is handed in: the platform's code (empty for a name the server does not know), texts as typed. */
export function proofBody(form: ProofForm): Required<Pick<PromotionProof, 'promotionPlatform' | 'postUrl' | 'screenshotUrl' | 'remark'>> {
  return {
    promotionPlatform: form.promotionPlatform === PLATFORM_NAME ? PLATFORM_CODE : '',
    postUrl: form.postUrl,
    screenshotUrl: withoutQuery(form.screenshotUrl),
    remark: form.remark,
  }
}

export type ReviewTone = 'waiting' | 'passed' | 'rejected'

/** The review states of a proof: "0" waiting, "1" passed, "2" rejected. */
export const PROMOTION_STATUS: Readonly<Record<string, { text: string; tone: ReviewTone }>> = {
  '0': { text: '待审核', tone: 'waiting' },
  '1': { text: '通过', tone: 'passed' },
  '2': { text: '不通过', tone: 'rejected' },
}

/** The word and tone of a state; nothing for a state the app does not know. */
export function promotionStatus(status: unknown): { text: string; tone: ReviewTone } | undefined {
  return PROMOTION_STATUS[String(status ?? '')]
}
