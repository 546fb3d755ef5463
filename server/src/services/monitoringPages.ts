import type { Clock } from '../clock.js';
import { installationOwnerId, type Account } from '../db/repositories/accounts.js';
import type { Repositories } from '../db/repositories/index.js';
import type { PageHeader } from '../db/repositories/monitoringPages.js';
import type { SlaveRecord } from '../db/repositories/slaves.js';
import { Refusal } from '../refusal.js';
import type { ChangjShow, ChangjSlave } from '../schemas/changjShow.js';

// The monitoring pages of an installation: created, named, numbered and deleted by
// its main account, which puts the installation's slaves on them (each slave on one
// page at most) and takes them off again. Every page and slave is looked up within
// the installation the signed-in account sees; anything else is unknown.

/** Longest page name, in characters. */
export const MAX_NAME_LENGTH = 20;
/** Sort numbers a page may take. */
export const ORDER_RANGE = { min: 0, max: 9999 } as const;

export const PageTexts = {
  nameEmpty: '名称不能为空',
  nameTooLong: `名称不能超过${MAX_NAME_LENGTH}个字`,
  nameTaken: '已有同名的监控页',
  unknownPage: '监控页不存在',
  badOrder: `排序须为 ${ORDER_RANGE.min} 到 ${ORDER_RANGE.max} 之间的整数`,
  unknownSlave: '设备不存在',
  onPage: (showName: string) => `该设备已在监控页「${showName}」中`,
  notOnPage: '该监控页上没有此设备',
  numberOnPage: (slaveNo: string) => `该监控页上已有编号为 ${slaveNo} 的设备`,
  ambiguous: (slaveNo: string) => `该监控页上有多个编号为 ${slaveNo} 的设备，无法确定移除哪一个`,
  badFlag: '设置值无效，应为 0 或 1',
} as const;

type IdValue = number | string;

/** A page id as the app sends it back: a whole number or its text. */
function pageIdOf(value: IdValue): number | undefined {
  const text = typeof value === 'number' ? String(value) : value.trim();
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

function checkedName(showName: string): string {
  const name = showName.trim();
  if (name === '') throw new Refusal(PageTexts.nameEmpty);
  if ([...name].length > MAX_NAME_LENGTH) throw new Refusal(PageTexts.nameTooLong);
  return name;
}

function checkedOrder(value: number | string): number {
  const number = typeof value === 'number' ? value : /^\d{1,9}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isInteger(number) || number < ORDER_RANGE.min || number > ORDER_RANGE.max) {
    throw new Refusal(PageTexts.badOrder);
  }
  return number;
}

function checkedFlag(value: string): 0 | 1 {
  const text = value.trim();
  if (text === '0') return 0;
  if (text === '1') return 1;
  throw new Refusal(PageTexts.badFlag);
}

const changjSlave = (slave: SlaveRecord): ChangjSlave => ({
  slaveNo: slave.slaveNo,
  slaveName: slave.slaveName,
  hostNo: slave.hostNo,
});

export class MonitoringPageService {
  constructor(
    private readonly repos: Repositories,
    private readonly clock: Clock,
  ) {}

  /** The installation's pages by sort number, each with its slaves in the order they were put there. */
  list(account: Account): ChangjShow[] {
    return this.repos.monitoringPages.ofOwner(installationOwnerId(account)).map((page) => ({
      changjId: page.id,
      showName: page.showName,
      orderIndex: page.orderIndex,
      hChangjSlaveEntities: page.slaves.map(changjSlave),
    }));
  }

  /** A new page comes last: its sort number is one above the highest. */
  create(account: Account, showName: string): void {
    const ownerId = installationOwnerId(account);
    const name = this.freeName(ownerId, showName);
    const pages = this.repos.monitoringPages;
    pages.create(ownerId, name, pages.nextOrderIndex(ownerId), this.clock.now());
  }

  rename(account: Account, id: IdValue, showName: string): void {
    const ownerId = installationOwnerId(account);
    const page = this.page(ownerId, id);
    this.repos.monitoringPages.rename(page.id, this.freeName(ownerId, showName, page.id));
  }

  /** Pages may share a sort number; the older one comes first. */
  reorder(account: Account, id: IdValue, orderIndex: number | string): void {
    const page = this.page(installationOwnerId(account), id);
    this.repos.monitoringPages.setOrderIndex(page.id, checkedOrder(orderIndex));
  }

  delete(account: Account, id: string): void {
    const page = this.page(installationOwnerId(account), id);
    this.repos.monitoringPages.delete(page.id);
  }

  /** The installation's slaves that are on none of its pages, by host. */
  unaddedSlaves(account: Account): ChangjSlave[] {
    return this.repos.monitoringPages.slavesOnNoPage(installationOwnerId(account)).map(changjSlave);
  }

  /**
   * Puts a slave of the installation at the end of a page. A slave is on one page at
   * most, and a page holds one slave of a number: the number alone takes it off again.
   */
  addSlave(account: Account, id: IdValue, hostNo: string, slaveNo: string): void {
    const ownerId = installationOwnerId(account);
    const page = this.page(ownerId, id);
    const slave = this.repos.slaves.find(ownerId, hostNo, slaveNo);
    if (!slave) throw new Refusal(PageTexts.unknownSlave);
    const holder = this.repos.monitoringPages.pageHolding(ownerId, slave.id);
    if (holder) throw new Refusal(PageTexts.onPage(holder.showName));
    if (this.slavesOn(ownerId, page).some((s) => s.slaveNo === slave.slaveNo)) {
      throw new Refusal(PageTexts.numberOnPage(slave.slaveNo));
    }
    this.repos.monitoringPages.addSlave(page.id, slave.id);
  }

  /**
   * Takes a slave off a page: the one with this number among the page's slaves. The app
   * names no host; a host number, when given, narrows the choice. A number that names
   * more than one slave of the page (older data can hold such a page) is refused and
   * nothing is taken off.
   */
  removeSlave(account: Account, id: IdValue, slaveNo: string, hostNo?: string): void {
    const ownerId = installationOwnerId(account);
    const page = this.page(ownerId, id);
    const matches = this.slavesOn(ownerId, page).filter(
      (s) => s.slaveNo === slaveNo && (hostNo === undefined || s.hostNo === hostNo),
    );
    if (matches.length === 0) throw new Refusal(PageTexts.notOnPage);
    if (matches.length > 1) throw new Refusal(PageTexts.ambiguous(slaveNo));
    this.repos.monitoringPages.removeSlave(page.id, matches[0].id);
  }

  /**
   * What the monitoring centre lists for this account: 1 its pages, 0 its hosts. Each
   * account keeps its own, a sub-account too: it changes only what that account sees.
   */
  setFlag(account: Account, value: string): void {
    this.repos.accounts.setJiankongye(account.id, checkedFlag(value));
  }

  /** The slaves on one of the installation's pages, in their order. */
  private slavesOn(ownerId: number, page: PageHeader): SlaveRecord[] {
    return this.repos.monitoringPages.ofOwner(ownerId).find((p) => p.id === page.id)?.slaves ?? [];
  }

  private page(ownerId: number, id: IdValue): PageHeader {
    const pageId = pageIdOf(id);
    const page = pageId === undefined ? undefined : this.repos.monitoringPages.find(ownerId, pageId);
    if (!page) throw new Refusal(PageTexts.unknownPage);
    return page;
  }

  /** The name checked and trimmed, and taken by no other page of the installation. */
  private freeName(ownerId: number, showName: string, pageId?: number): string {
    const name = checkedName(showName);
    const holder = this.repos.monitoringPages.findByName(ownerId, name);
    if (holder && holder.id !== pageId) throw new Refusal(PageTexts.nameTaken);
    return name;
  }
}
