/** One committee of the chamber; an empty text means the committee has no such section. */
export interface CommitteeRecord {
  /**
   * Identifies the committee: the card loop tracks by it and WEB_SITE_COMMITTEE is compared with
   * it, so it must be unique within the list.
   */
  syskey: number;
  /** Full name. */
  t1: string;
  /** Card picture. */
  t2: string;
  /**
   * Heading of the mission section, shown as plain text. It is tested apart from its body, so a
   * record without a mission has to leave both t3 and t4 empty.
   */
  t3: string;
  /**
   * Mission body, inserted as HTML through the safeHtml pipe.
   */
  t4: string;
  /**
   * Heading of the leadership section, plain text like t3.
   */
  t5: string;
  /**
   * Leadership body as HTML: a list built by leaders, or a paragraph when there are no names to
   * list.
   */
  t6: string;
  /**
   * Heading of the meetings section, plain text.
   */
  t7: string;
  /**
   * Meetings body as HTML. Its mail link works through the click handler on the detail page's
   * container.
   */
  t8: string;
  /** A note shown before the sections. */
  t9: string;
  /** Card label. */
  t10: string;
}

/** The committee whose card opens the chamber's web site instead of its own page. */
export const WEB_SITE_COMMITTEE = 4;

/**
 * The headings are stored in the records and not in the detail template, so giving a record a
 * heading is what makes it appear.
 */
const MISSION = 'Mission';
/**
 * Used by all twelve records, including those that are still calling for nominations.
 */
const LEADERSHIP = 'Committee Leadership';
/**
 * Left out by committees without a meetings section, such as OSAC, whose page then ends after the
 * leadership.
 */
const MEETINGS = 'Meetings';

/** The committees' own texts; the web site's host and the service address come from the build. */
export function advocacyList(site: string, email: string): CommitteeRecord[] {
  // Builds the standard meetings paragraph. The name is passed separately and need not equal t1:
  // the ICT record passes the short form ICT Committee while its title is written out in full. The
  // email goes in twice, as the link target and as the visible text, so both change together.
  const meetings = (name: string) =>
    `<p>Meetings of the ${name} are announced to its mailing list. To join the list, write to <a href="mailto:${email}">${email}</a> with your name, company and position.</p>`;
  // Turns each tuple of name, role and company into one list item with the name in bold; two
  // tuples give a list of two items. The join with an empty string matters, because an array
  // placed straight into a template string would show commas between the items.
  const leaders = (...people: Array<[string, string, string]>) =>
    `<ul>${people.map(([name, role, company]) => `<li><b>${name}</b>, ${role}, ${company}</li>`).join('')}</ul>`;
  // Fills in a complete record from the given parts. The parts are spread last so that they
  // replace the empty defaults; spread first, they would be wiped out. For key 3, which gives just
  // t9, t5 and t6, the fields t3, t4, t7 and t8 stay empty and the page shows the note and the
  // leadership. Mind the argument order: the card label t10 comes before the full name t1.
  const entry = (syskey: number, t10: string, t1: string, t2: string, parts: Partial<CommitteeRecord>): CommitteeRecord => ({
    syskey, t1, t2, t10, t3: '', t4: '', t5: '', t6: '', t7: '', t8: '', t9: '', ...parts,
  });
  // The array order is the order of the cards, since the list page neither sorts nor filters. A
  // new array with new records is built on each call, so two callers share no objects. A new
  // committee needs an unused key and also changes the count of twelve that the list page's test
  // expects.
  return [
    entry(1, 'CSR & Scholarship', 'CSR & Scholarship Committee', 'assets/imgs/scholarship.png', {
      t3: MISSION, t4: '<p>The committee runs the chamber\'s scholarship programme for university students and brings members together for projects in the communities where they work.</p>',
      t5: LEADERSHIP, t6: leaders(['Daw Thandar Aye', 'Chair', 'Golden Lotus Trading Co., Ltd.'], ['Mr. Park Ji-woo', 'Vice Chair', 'Han River Logistics']),
      t7: MEETINGS, t8: meetings('CSR & Scholarship Committee'),
    }),
    entry(2, 'Energy & Natural Resources', 'Energy & Natural Resources Committee', 'assets/imgs/Energyandresourse.png', {
      t3: MISSION, t4: '<p>The committee speaks for members in power generation, oil and gas and mining, and follows the tariffs and licences that govern them.</p>',
      t5: LEADERSHIP, t6: `<p><b>U Kyaw Min Htet</b>, Chair, Ayeyar Power Holdings. The committee's papers are on the <a href="${site}/korval-committees">committees page</a> of the chamber's web site.</p>`,
      t7: MEETINGS, t8: meetings('Energy & Natural Resources Committee'),
    }),
    entry(3, 'Financial Services & Insurance', 'Financial Services Committee', 'assets/imgs/financialservies.png', {
      t9: '<p>The committee is being formed again. Members from banks, insurers and payment companies are invited to take part.</p>',
      t5: LEADERSHIP, t6: '<p>The chamber is calling for nominations for the chair and vice chair. A committee leader calls and leads the meetings, agrees the agenda with the members and reports to the board twice a year.</p>',
    }),
    entry(4, 'Automotive', 'Events & Sports Committee', 'assets/imgs/Automotive.png', {
      t3: MISSION, t4: 'The committee plans the chamber\'s golf day, football cup and year-end gala.',
      t5: LEADERSHIP, t6: 'Ko Zaw Lin, Chair, Shwe Pyi Motors',
      t7: MEETINGS, t8: `Write to ${email} to help with the next event.`,
    }),
    entry(5, 'Healthcare & Pharmaceuticals', 'Healthcare & Pharmaceuticals Committee', 'assets/imgs/health.png', {
      t3: MISSION, t4: '<p>The committee works for:</p><ul><li>clear and quick registration of medicines and devices;</li><li>fair rules for private clinics and hospitals;</li><li>the training of nurses and pharmacists.</li></ul>',
      t5: LEADERSHIP, t6: leaders(['Dr. Myat Noe', 'Chair', 'Pun Hlaing Clinic'], ['Mr. Lee Seung-ho', 'Vice Chair', 'Daewon Pharma']),
      t7: MEETINGS, t8: meetings('Healthcare & Pharmaceuticals Committee'),
    }),
    entry(6, 'Human Capital', 'Human Resources Committee', 'assets/imgs/humanresourse.png', {
      t3: MISSION, t4: '<p>The committee follows the labour law, social security and the minimum wage, and shares good practice in hiring and training.</p>',
      t5: LEADERSHIP, t6: leaders(['Daw Khin Mar Lwin', 'Chair', 'Royal Garments Industries']),
      t7: MEETINGS, t8: meetings('Human Resources Committee'),
    }),
    entry(7, 'ICT', 'Information & Communication Technology Committee', 'assets/imgs/ICT.png', {
      t3: MISSION, t4: '<p>The committee speaks for members in telecommunications, software and e-commerce, and follows the rules on data, licences and digital payments.</p>',
      t5: LEADERSHIP, t6: leaders(['U Thura Soe', 'Chair', 'Myint Mo Technology'], ['Ms. Choi Yu-na', 'Vice Chair', 'Seoul Telecom']),
      t7: MEETINGS, t8: meetings('ICT Committee'),
    }),
    entry(8, 'Legal', 'Legal Committee', 'assets/imgs/legal.png', {
      t3: MISSION, t4: '<p>The committee reads new laws and notifications for members and drafts the chamber\'s comments on them.</p>',
      t5: LEADERSHIP, t6: leaders(['Daw Nilar Win', 'Chair', 'Thiri Legal Consulting']),
      t7: MEETINGS, t8: meetings('Legal Committee'),
    }),
    entry(9, 'Real Estate, Hotels & Tourism', 'Real Estate, Hotels & Tourism Committee', 'assets/imgs/realestate.png', {
      t3: MISSION, t4: '<p>The committee works for the recovery of tourism and for clear rules on land use, leases and condominiums.</p>',
      t5: LEADERSHIP, t6: leaders(['U Min Naing', 'Chair', 'Bagan Properties'], ['Daw Su Myat', 'Vice Chair', 'Inya Lake Hotel']),
      t7: MEETINGS, t8: meetings('Real Estate, Hotels & Tourism Committee'),
    }),
    entry(10, 'OSAC', 'Security', 'assets/imgs/security.png', {
      t9: '<p>Members who look after the safety of their staff and premises are invited to the security briefings.</p>',
      t3: MISSION, t4: '<p>The group shares security information among members and with the embassies\' security offices.</p>',
      t5: LEADERSHIP, t6: '<p>The chamber is calling for nominations for the group\'s coordinator, who keeps its contact list and calls the briefings.</p>',
    }),
    entry(11, 'Government Affairs', 'Government Affairs Committee', 'assets/imgs/government.png', {
      t3: MISSION, t4: '<p>The committee prepares the chamber\'s meetings with ministries and regional governments and follows up on the answers.</p>',
      t5: LEADERSHIP, t6: leaders(['U Aung Htun', 'Chair', 'Unity Holdings']),
      t7: 'Meetings ', t8: meetings('Government Affairs Committee'),
    }),
    entry(12, 'Tax', 'Tax Committee', 'assets/imgs/Tax.png', {
      t3: MISSION, t4: '<p>The committee follows the union tax law and the commercial tax, and asks for clear rulings and fair deadlines.</p>',
      t5: LEADERSHIP, t6: leaders(['Daw Mon Aye', 'Chair', 'Star Accounting Services']),
      t7: 'Meetings ', t8: meetings('Tax Committee'),
    }),
  ];
}
