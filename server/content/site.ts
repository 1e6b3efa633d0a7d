import fastifyStatic from '@fastify/static';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ServiceFamily } from '../context';
import { picturesFolder } from '../seed/pictures';
import { staticFolder } from '../static-files';

/** The seed pictures and documents of the chamber's content site, kept beside this file. */
export const CONTENT_ROOT = import.meta.dirname;

/** The folders of the site's pictures: those drawn into the data folder at seed time, then the site's own files. */
export const pictureRoots = (dataDir: string) => [picturesFolder(dataDir), join(CONTENT_ROOT, 'image')];

/**
 * The content site's file folders: pictures under "/web/image/", documents under "/web/content/".
 * The static plugin resolves paths inside its root only, so "../" in an address cannot leave it.
 */
export const contentSite: ServiceFamily = {
  name: 'contentSite',
  routes: (app, ctx) => {
    const folder = (root: string | string[], prefix: string) => app.register(fastifyStatic, { ...staticFolder(root), prefix, decorateReply: false, index: false });
    const pictures = pictureRoots(ctx.config.dataDir);
    folder(pictures, '/web/image/');
    folder(join(CONTENT_ROOT, 'content'), '/web/content/');
    // The image server's upload folders hold the same seed pictures.
    folder(pictures, '/korvalservice/upload/image/');
    folder(join(picturesFolder(ctx.config.dataDir), 'people'), '/korvalservice/upload/Speaker/');
    const template = readFileSync(join(CONTENT_ROOT, 'pages', 'page.html'), 'utf8');
    for (const [path, page] of Object.entries(NAMED_PAGES)) {
      const html = template.replaceAll('{{title}}', page.title).replace('{{body}}', page.body);
      app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
    }
  },
};

/** The chamber's web pages that the app opens in its in-app browser; fixed texts, nothing from the request. */
export const NAMED_PAGES: Record<string, { title: string; body: string }> = {
  '/join-korval': {
    title: 'Join KORVAL',
    body: `<p>Membership of the chamber is open to companies registered in Myanmar and to their partners abroad.</p>
<p>ကုမ္ပဏီများ အသင်းဝင်ရန် လျှောက်ထားနိုင်ပါသည်။</p>
<p>To apply, sign up in the app with your work e-mail address, or write to the chamber's office.</p>`,
  },
  '/korval-committees': {
    title: 'Advocacy and committees',
    body: `<p>The chamber's committees speak for their members on trade, customs, tax, labour and investment.</p>
<ul><li>Trade and Customs Committee</li><li>Tax Committee</li><li>Investment Committee</li><li>Human Resources Committee</li></ul>`,
  },
  '/about-the-chamber': {
    title: 'About the chamber',
    body: `<p>The chamber brings together the companies that trade and invest between Korea and Myanmar.</p>
<h2>Code of Conduct</h2>
<p>Members act honestly and lawfully, respect their staff and partners, and keep the chamber out of party politics.</p>`,
  },
  '/trade-fair-2027': {
    title: 'Trade fair 2027',
    body: `<p>The chamber's annual trade fair opens at the Myanmar Convention Centre, Yangon, for three days.</p>
<h2>Programme</h2>
<ul><li>Day 1: opening ceremony, exhibitors' hall and the buyers' forum</li><li>Day 2: export workshop and business matching</li><li>Day 3: investment seminar and closing reception</li></ul>
<p>ကုန်စည်ပြပွဲကို ရန်ကုန်မြို့ မြန်မာကွန်ဗင်းရှင်းစင်တာတွင် သုံးရက်ကြာ ကျင်းပမည်ဖြစ်ပါသည်။</p>`,
  },
  '/contact': {
    title: 'Contact the chamber',
    body: `<p>The chamber's office, Yangon: Monday to Friday, 9:00 AM to 5:00 PM.</p>
<p>ရုံးဖွင့်ချိန် - တနင်္လာနေ့မှ သောကြာနေ့အထိ နံနက် ၉ နာရီမှ ညနေ ၅ နာရီအထိ။</p>
<p>Members reach the office through the chat in the app, or in person at the chamber's front desk.</p>`,
  },
  '/web/signup': {
    title: 'Sign up',
    body: `<p>New to the chamber? Send your name, your organisation and your work e-mail address to the chamber's office;
you will receive a message once your account is ready, and then sign in to the app with that address.</p>`,
  },
};
