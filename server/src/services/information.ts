import { formatDateTime } from '../clock.js';
import type { Repositories } from '../db/repositories/index.js';
import { Refusal } from '../refusal.js';
import type { ClientKefu } from '../schemas/clientKefu.js';
import type { ProblemArticle, ProblemEntry } from '../schemas/commonProblem.js';
import type { NoticeReply } from '../schemas/notice.js';

// What the vendor tells every user: notices by type, help articles and after-sales
// contacts. The content is the vendor's, the same for every account; notices are
// read before anybody signs in.

/** A notice type: a small whole number, sent as a number or as its digits. */
const NOTICE_TYPE = /^\d{1,4}$/;
/** A problem's key as the app sends it in the query: digits. */
const PROBLEM_ID = /^\d{1,15}$/;

const InformationTexts = {
  badNoticeType: '通知类型不正确',
  noNotice: '暂无该类通知',
  noProblem: '该问题不存在',
} as const;

export class InformationService {
  constructor(private readonly repos: Pick<Repositories, 'notices' | 'commonProblems' | 'afterSalesContacts'>) {}

  /** The notice of a type; a request without a type (or with an empty one) gets the general notice, type 0. */
  notice(notiType: number | string | undefined): NoticeReply {
    const type = notiType === undefined || notiType === '' ? 0 : noticeType(notiType);
    const notice = this.repos.notices.find(type);
    if (!notice) throw new Refusal(InformationTexts.noNotice);
    return { noticeTitle: notice.title, noticeContent: notice.content };
  }

  problems(): ProblemEntry[] {
    return this.repos.commonProblems.titles();
  }

  problem(problemId: string): ProblemArticle {
    const problem = PROBLEM_ID.test(problemId) ? this.repos.commonProblems.find(Number(problemId)) : undefined;
    if (!problem) throw new Refusal(InformationTexts.noProblem);
    return {
      yunshu: problem.logo,
      author: problem.author,
      like: '',
      share: '',
      time: formatDateTime(problem.publishedAt).slice(0, 10),
      title: problem.title,
      img: problem.picture,
      content: problem.content,
    };
  }

  contacts(): ClientKefu[] {
    return this.repos.afterSalesContacts.list();
  }
}

function noticeType(sent: number | string): number {
  const digits = typeof sent === 'number' ? String(sent) : sent.trim();
  if (!NOTICE_TYPE.test(digits)) throw new Refusal(InformationTexts.badNoticeType);
  return Number(digits);
}
