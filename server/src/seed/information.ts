import type { Repositories } from '../db/repositories/index.js';
import { DEMO_CONTACTS, DEMO_NOTICES, DEMO_PROBLEMS } from './demo.js';

// The demo's vendor content: notices, help articles and after-sales contacts. Its
// pictures travel inside the content as data addresses, so they show wherever the
// app runs, whichever server address it was built for.

const DAY = 86_400_000;

function picture(svg: string): string {
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`;

const LOGO = picture(
  svg(
    64,
    64,
    '<rect width="64" height="64" rx="14" fill="#ec008c"/><circle cx="32" cy="40" r="7" fill="#fff"/>' +
      '<path d="M32 40V16" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  ),
);

/** A wide picture: a coloured band with a caption. */
function banner(caption: string, colour: string): string {
  return picture(
    svg(
      750,
      300,
      `<rect width="750" height="300" fill="${colour}"/>` +
        `<text x="375" y="165" fill="#fff" font-family="sans-serif" font-size="48" text-anchor="middle">${caption}</text>`,
    ),
  );
}

export function seedInformation(repos: Repositories, now: number): void {
  const { notices, commonProblems, afterSalesContacts } = repos;
  const { general, maintenance, feature, tip, security } = DEMO_NOTICES;

  notices.put(general.notiType, { title: general.title, content: '<p>欢迎使用 Qeltralink 远程温控平台。</p>' }, now);
  notices.put(
    maintenance.notiType,
    {
      title: maintenance.title,
      content:
        '<P>服务器将于本周六 02:00 至 04:00 维护，期间监控数据暂停更新，控制命令无法下发。</P>' +
        `<P><IMG SRC="${banner('维护时段 02:00-04:00', '#9a34c4')}" ALT="维护时段"></P>`,
    },
    now,
  );
  notices.put(
    feature.notiType,
    {
      title: feature.title,
      content:
        '<p>现在可以把常看的从机组成<strong>监控页面</strong>，在监控中心直接查看。</p>' +
        `<img src="${banner('监控页面', '#ec008c')}" alt="监控页面">`,
    },
    now,
  );
  notices.put(tip.notiType, { title: tip.title, content: '<p>入冬前请检查加热器的控制上下限。</p>' }, now);
  notices.put(
    security.notiType,
    { title: security.title, content: '<p>请勿把账号密码告诉他人；官方人员不会向您索要密码。</p>' },
    now,
  );

  commonProblems.add({
    title: DEMO_PROBLEMS.bindHost,
    author: 'Qeltra科技',
    logo: LOGO,
    picture: banner('扫描主机背面的二维码', '#ec008c'),
    content:
      '<p>在“我的设备”中打开一个场景，点“添加主机”，扫描主机背面的二维码。</p>' +
      '<p>主机上线后，其从机会出现在监控中心。</p>',
    publishedAt: now - 30 * DAY,
  });
  commonProblems.add({
    title: DEMO_PROBLEMS.noReading,
    author: 'Qeltra科技',
    logo: LOGO,
    picture: '',
    content:
      '<p>请先确认主机在线、流量卡在有效期内。</p>' +
      '<ol><li>检查主机电源指示灯；</li><li>检查探头接线；</li><li>仍无读数请联系售后服务。</li></ol>',
    publishedAt: now - 12 * DAY,
  });
  commonProblems.add({
    title: DEMO_PROBLEMS.autoControl,
    author: 'Qeltra科技',
    logo: LOGO,
    picture: '',
    content: '<p>自动控制时，温度低于控制下限才开启输出，高于控制上限才关闭；两者之间保持原状态。</p>',
    publishedAt: now - 3 * DAY,
  });

  for (const contact of DEMO_CONTACTS) afterSalesContacts.add(contact);
}
