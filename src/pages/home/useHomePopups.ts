/**
 * The pop-ups of the home tab, one at a time: the newest notice (in the
 * notice popup), then each site letter (in the mail popup). A closed notice
 * is remembered on this phone and marked read for the signed-in user; a
 * closed letter is marked read.
 */
import type { Ref } from 'vue'
import { addNoticeRead, getOtherMessageList, unReadAndRead, updateMessage } from '@/api/message'
import type { Notice, UserMessage } from '@/api/types/message'
import type { BulletinBoardExposed } from '@/components/BulletinBoard/types'
import { hasStoredToken } from '@/utils/loginGate'
import { letterForBoard, noticeForBoard, noticeIdOf, pickPopupLetters, pickPopupNotice, rememberPoppedNotice } from './homePopups'

export interface PopupBoards {
  notice: Ref<BulletinBoardExposed | null | undefined>
  mail: Ref<BulletinBoardExposed | null | undefined>
  /** Resolves once both boards are mounted (they may load after the page's first frame). */
  ready?: () => Promise<void>
}

const PAGE = { pageNum: 1, pageSize: 10 }

export function useHomePopups(boards: PopupBoards, now: () => number = Date.now) {
  let busy = false
  let notice: Notice | undefined
  let letter: UserMessage | undefined
  let letters: UserMessage[] = []

  function showNextLetter(): void {
    letter = letters.shift()
    const board = boards.mail.value
    if (!letter || !board) {
      letter = undefined
      letters = []
      busy = false
      return
    }
    board.open(letterForBoard(letter))
  }

  /** Looks for something to pop up, unless a pop-up is already under way. */
  async function check(): Promise<void> {
    if (busy) return
    busy = true
    const signedIn = hasStoredToken()
    const [notices, mails] = await Promise.allSettled([
      unReadAndRead({ ...PAGE, status: '1', isLogin: signedIn ? '1' : '0' }),
      signedIn ? getOtherMessageList({ ...PAGE, isRead: '0', isPopupNotify: '1' }) : Promise.resolve(undefined),
    ])
    notice = notices.status === 'fulfilled' ? pickPopupNotice(notices.value.rows, now()) : undefined
    letters = mails.status === 'fulfilled' && mails.value ? pickPopupLetters(mails.value.rows, now()) : []
    if ((notice || letters.length) && boards.ready) await boards.ready()
    const board = boards.notice.value
    if (notice && board) board.open(noticeForBoard(notice))
    else showNextLetter()
  }

  /** The notice popup closed (its `nextPopup`). */
  function noticeClosed(): void {
    const closed = notice
    notice = undefined
    if (closed) {
      rememberPoppedNotice(closed)
      const id = noticeIdOf(closed)
      if (id && hasStoredToken()) addNoticeRead({ noticeId: id }).catch((err) => console.warn('[home/popups] notice not marked read', err))
    }
    showNextLetter()
  }

  /** The mail popup closed (its `nextPopup`). */
  function mailClosed(): void {
    const closed = letter
    if (closed) {
      updateMessage({
        id: closed.id,
        isRead: '1',
        ...(closed.validFrom ? { validFrom: closed.validFrom } : {}),
        ...(closed.validTo ? { validTo: closed.validTo } : {}),
      }).catch((err) => console.warn('[home/popups] letter not marked read', err))
    }
    showNextLetter()
  }

  /** A sign-out: the letters of the previous user are not shown. */
  function forgetLetters(): void {
    letters = []
  }

  return { check, noticeClosed, mailClosed, forgetLetters }
}
