/*
 * Loads one organisation record into a form made of signals, lets the member change it and sends
 * it back as one update body. `ngOnInit` starts `build`, which brings in the record, the captions
 * and two choice lists; `ready` settles when they are done. A choice is kept twice, as a number
 * and as a caption, and its change handler sets both. Saving goes from the input filter in
 * `editCompany` to `updateCompany`, which sends `companyBody`, updates the store and closes the
 * page. `orgData` keeps the record as loaded, while edits live in the other signals.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FontConverterProvider } from '../../core/font-converter.provider';
import { FunctProvider } from '../../core/funct.provider';
import { HtmlSanitizer } from '../../core/html-sanitizer';
import { AppNav } from '../../core/nav';
import { Notices, type Waiting } from '../../core/notices';
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { Session } from '../../core/session';
import { SettingComponent } from '../../core/setting.component';
import { KeyValueStore } from '../../platform/key-value-store';
import type { PictureSource } from '../../platform/camera';
import { Autosize } from '../../widgets/autosize/autosize.directive';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { injectPhotoPicker } from '../photo';
import { ProfileService, pictureAddress, placeholderOnError, sameKey, type ComboItem, type OrganizationRecord } from '../profile.service';

/**
 * `textData` takes one of the two arrays whole, so a position must hold the same caption in both:
 * index 5 is 'Save' here and the Myanmar word for it below.
 */
export const TEXT_ENG = [
  'Organization', 'Name', 'Phone', 'Email', 'City', 'Save', 'Please fill name!', 'Please fill mobile number!',
  'Please fill email address!', 'Please fill address!', 'Memo', 'Business Type', 'Region', 'Township', 'Description',
  'Keywords', 'Enter Keywords...', 'Membership Number', 'Post Code', 'Tax ID', 'Country Code', 'Fax', 'Website', 'Street',
  'Country', 'Bus.Activity 1', 'Bus.Activity 2', 'Bus.Activity 3', 'Website is invalid!', 'Email is invalid!',
  'Street is invalid!', 'City is invalid!', 'Description is invalid!', 'Name is invalid!',
];
export const TEXT_MYAN = [
  'အဖွဲ့အစည်း', 'အမည်', 'ဖုန်းနံပါတ်', 'အီးမေး', 'မြို့', 'ပြင်ဆင်မည်', 'အမည် လိုအပ်ပါသည်', 'ဖုန်းနံပါတ် လိုအပ်ပါသည်',
  'အီးမေးလိပ်စာ လိုအပ်ပါသည်', 'လိပ်စာ လိုအပ်ပါသည်', 'Memo', 'လုပ်ငန်းအမျိုးအစား', 'ဒေသ', 'မြို့နယ်', 'ဖော်ပြချက်',
  'Keywords', 'Enter Keywords...', 'အသင်းဝင်နံပါတ်', 'ပို့စ်ကုဒ်', 'အခွန်အိုင်ဒီ', 'Country Code', 'ဖက်စ်', '၀က်ဘ်ဆိုဒ်', 'လမ်း',
  'နိုင်ငံ', 'Bus.Activity 1', 'Bus.Activity 2', 'Bus.Activity 3', 'Website is invalid!', 'Email is invalid!',
  'Street is invalid!', 'City is invalid!', 'Description is invalid!', 'Name is invalid!',
];
/**
 * Indexes into TEXT_MYAN, the captions for name and city, which are converted when the stored font
 * is 'zg'. Inserting a text before either of them would shift the conversion to another caption.
 */
const ZG_TEXTS = [1, 4];
/** The company editor's indicator keeps its words together. */
const WAIT_TEXT = 'Please\u00a0wait...';

/**
 * Number or text, as the record or list delivers it. An empty string stands for no value: the
 * signals start with it, and `loadRecord` puts it in place of null and undefined.
 */
type Value = number | string;

/** The member's organisation record: locked while a change awaits review, else editable and saved here. */
@Component({
  selector: 'page-edit-org',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, FormsModule, Autosize, IonButtons, IonContent, IonButton, IonIcon,
    IonList, IonItem, IonLabel, IonInput, IonTextarea, IonSelect, IonSelectOption,
  ],
  templateUrl: './edit-org.page.html',
  styleUrl: './edit-org.page.scss',
})
export class EditOrgPage implements OnInit {
  private readonly storage = inject(KeyValueStore);
  private readonly session = inject(Session);
  private readonly funct = inject(FunctProvider);
  private readonly profileApi = inject(ProfileService);
  private readonly changefont = inject(FontConverterProvider);
  private readonly notices = inject(Notices);
  private readonly app = inject(AppNav);
  private readonly setting = inject(SettingComponent);
  private readonly photo = injectPhotoPicker();
  protected readonly html = inject(HtmlSanitizer);
  /** A stored choice may come as a number or as its decimal text: the select shows it either way. */
  protected readonly sameChoice = sameKey;

  readonly textData = signal<string[]>([]);
  /**
   * Stands in until a record is loaded. It has no `syskey`, which keeps `canSave` false during
   * that time.
   */
  readonly orgData = signal<OrganizationRecord>({ t2: '', t13: '', t16: '', t17: '', t18: '', t19: '', t20: '' });
  /** true while the organisation's last change awaits review: the form is locked. */
  readonly editable = signal(false);
  /**
   * The address the image shows, unlike `profile1`, which is what gets sent. For a stored
   * 'shwe-taung-logo.png' this ends in '/web/image/shwe-taung-logo.png', while `profile1` is the
   * bare name.
   */
  readonly profile = signal('');
  /** The logo to send: the stored file name, or the base64 JPEG of a newly taken or picked picture. */
  profile1: string | undefined;
  readonly font = signal('');
  readonly postCode = signal<Value>('');
  readonly taxID = signal<Value>('');
  readonly ccode = signal<Value>('');
  readonly phone = signal('');
  readonly fax = signal('');
  readonly website = signal('');
  readonly email = signal('');
  readonly city = signal('');
  private readonly streetText = signal('');
  private readonly memoText = signal('');
  readonly countryNumber = signal<Value>('');
  readonly countryList = signal<ComboItem[]>([]);
  readonly bactivity1 = signal<Value>('');
  readonly bactivity2 = signal<Value>('');
  readonly bactivity3 = signal<Value>('');
  readonly businessList = signal<ComboItem[]>([]);
  /**
   * The captions that belong to `countryNumber` and `bactivity1` to `bactivity3`. Both halves are
   * sent, for example `t19` with `n4`, so they must change together.
   */
  readonly country = signal('');
  readonly b1 = signal('');
  readonly b2 = signal('');
  readonly b3 = signal('');
  /**
   * These four mark a text refused by the input filter, not an empty field. Each save attempt sets
   * them anew, so a corrected field loses its mark then.
   */
  readonly requiredWebsite = signal(false);
  readonly requiredEmail = signal(false);
  readonly requiredStreet = signal(false);
  readonly requiredCity = signal(false);
  /** Save needs a record with a key: a page opened without one has nothing to save. */
  readonly canSave = computed(() => !this.editable() && !['', undefined, null].includes(this.orgData().syskey as string));
  /**
   * In a loaded record `t20` is the file name of the badge. In the update body the same key
   * carries the token, so the two must not be mixed.
   */
  readonly badge = computed(() => (this.orgData().t20 ? `${this.funct.imgcontentlink}${this.orgData().t20}` : ''));
  registerData: RegistrationRecord | null = null;
  ready: Promise<void> = Promise.resolve();

  /** The organisation to edit, as its opener has it (the menu's own organisation comes from the store). */
  readonly data = input<OrganizationRecord | null>();
  /** The menu passes the stored description and street; the loaded record replaces both. */
  readonly memoParam = input<unknown>(undefined, { alias: 'memo' });
  readonly streetParam = input<unknown>(undefined, { alias: 'street' });

  get street(): string {
    return this.streetText();
  }
  /**
   * Turns whatever a page parameter or a record holds into text: null and undefined become an
   * empty string, 12 becomes '12'. The input filter and the update body can therefore rely on a
   * string.
   */
  set street(value: unknown) {
    this.streetText.set(String(value ?? ''));
  }
  get memo(): string {
    return this.memoText();
  }
  set memo(value: unknown) {
    this.memoText.set(String(value ?? ''));
  }

  ngOnInit(): void {
    // The passed texts fill the form while storage is being read. They remain only if no record is
    // found.
    this.street = this.streetParam();
    this.memo = this.memoParam();
    this.ready = this.build();
  }

  /**
   * The record, the captions and the lists load side by side; what has to be in order is ordered
   * inside the three chains.
   */
  private async build(): Promise<void> {
    const loaded = this.storage.get<OrganizationRecord>(STORAGE_KEYS.organization).then((stored) => this.loadRecord(this.chooseRecord(stored)));
    const texts = (async () => {
      // The font must be known before `changeLan` runs, because it reads `font()` to decide on the
      // conversion. The other way round, 'zg' users would get unconverted captions.
      this.font.set((await this.storage.get<string>(STORAGE_KEYS.font)) ?? '');
      this.changeLan(await this.storage.get<string>(STORAGE_KEYS.language));
    })();
    const lists = (async () => {
      this.registerData = await this.session.record();
      // The lists are matched against the captions in `orgData`. Matching before the record is
      // loaded would compare with the blank start record, and `loadRecord` would then overwrite
      // the numbers found.
      await loaded;
      await Promise.all([this.getBusinessActivity(), this.getCountry()]);
    })();
    await Promise.all([loaded, texts, lists]);
  }

  /** The stored organisation when the opener names it or names none; otherwise the one it passed. */
  private chooseRecord(stored: OrganizationRecord | null): OrganizationRecord | null {
    const data = this.data();
    // Null, undefined and an empty string count as no key; 0 would count as one.
    const named = data?.syskey !== undefined && data?.syskey !== null && data?.syskey !== '';
    // Opened with just `{ syskey: '5' }` while organisation 5 is stored, the page uses the full
    // stored record. Opened with key 7, it uses the passed record as it stands, however little it
    // holds.
    if (stored && (!named || sameKey(data!.syskey, stored.syskey))) return stored;
    return data ?? null;
  }

  /**
   * With no record the form keeps its start values and the texts passed by the opener.
   */
  private loadRecord(record: OrganizationRecord | null): void {
    if (!record) return;
    this.orgData.set(record);
    this.taxID.set(record.t1 ?? '');
    this.website.set(record.t3 ?? '');
    this.street = record.t4;
    this.phone.set(record.t5 ?? '');
    this.email.set(record.t6 ?? '');
    this.city.set(record.t7 ?? '');
    this.fax.set(record.t10 ?? '');
    this.memo = record.t12;
    this.ccode.set(record.t14 ?? '');
    this.b1.set(record.t16 ?? '');
    this.b2.set(record.t17 ?? '');
    this.b3.set(record.t18 ?? '');
    this.country.set(record.t19 ?? '');
    // The stored numbers are a first value. Once the lists arrive, the number found under the
    // stored caption replaces them; without a match they stay.
    this.bactivity1.set(record.n1 ?? '');
    this.bactivity2.set(record.n2 ?? '');
    this.bactivity3.set(record.n3 ?? '');
    this.countryNumber.set(record.n4 ?? '');
    this.postCode.set(record.n5 ?? '');
    // A missing `setupdate` locks the form just as false does.
    this.editable.set(!record.setupdate);
    const logo = record.t8 ?? '';
    // The stored name travels back as it is: re-encoding the current logo on every save would
    // blur it a little more each time.
    this.profile1 = logo;
    // The review state is passed along because under review `t8` may hold the base64 text of a new
    // picture, which needs a data address instead of a file address.
    this.profile.set(pictureAddress(logo, !!record.setupdate, this.funct.imgcontentlink));
  }

  /**
   * Anything but 'eng', null included, gives the Myanmar texts. The signal gets a new array in
   * every branch, so the constants are not shared with it.
   */
  changeLan(language: string | null): void {
    if (language === 'eng') this.textData.set([...TEXT_ENG]);
    else if (this.font() === 'zg') this.textData.set(TEXT_MYAN.map((text, i) => (ZG_TEXTS.includes(i) ? this.changefont.UnitoZg(text) : text)));
    else this.textData.set([...TEXT_MYAN]);
  }

  /**
   * If the request fails or brings no rows, the list stays empty, but the number and caption from
   * the record remain and are still sent on save.
   */
  async getCountry(): Promise<void> {
    this.countryList.set([]);
    const result = await this.profileApi.comboList({ path: 'serviceLogin/getCountrycombo', id: 'ED001', refreshId: 'ED002', retry: 'regRefresh33' });
    if (!result.ok || !Array.isArray(result.reply.data) || result.reply.data.length === 0) return;
    const data = result.reply.data;
    this.countryList.set(data);
    // The caption decides, not the stored number: if the list has the same caption under another
    // number, the number from the list wins.
    const match = data.find((item) => item.caption === this.orgData().t19);
    if (match) this.countryNumber.set(match.value);
  }

  /**
   * Works like `getCountry`, but one list serves three fields, each matched by its own caption.
   */
  async getBusinessActivity(): Promise<void> {
    this.businessList.set([]);
    const result = await this.profileApi.comboList({ path: 'serviceLogin/getBusinesscombo', id: 'ED003', refreshId: 'ED004', retry: 'regRefresh34' });
    if (!result.ok || !Array.isArray(result.reply.data) || result.reply.data.length === 0) return;
    const data = result.reply.data;
    this.businessList.set(data);
    const record = this.orgData();
    const pick = (caption: unknown) => data.find((item) => item.caption === caption)?.value;
    const [v1, v2, v3] = [pick(record.t16), pick(record.t17), pick(record.t18)];
    // Compared with undefined because 0 is a real value in the list: an organisation without a
    // third activity ends up with 0 here. A plain truth test would skip it.
    if (v1 !== undefined) this.bactivity1.set(v1);
    if (v2 !== undefined) this.bactivity2.set(v2);
    if (v3 !== undefined) this.bactivity3.set(v3);
  }

  /**
   * An unknown value changes nothing, so caption and number remain a pair. With an entry for
   * Singapore under 6, the value '6' or 6 sets the caption 'Singapore' and the number 6.
   */
  countryChange(value: unknown): void {
    const entry = this.countryList().find((item) => sameKey(item.value, value));
    if (!entry) return;
    this.country.set(entry.caption);
    this.countryNumber.set(entry.value);
  }

  /**
   * Each handler ties one caption signal to its number signal; crossing them would send a caption
   * with another activity's number.
   */
  b1Change = (value: unknown) => this.activityChange(value, this.b1, this.bactivity1);
  b2Change = (value: unknown) => this.activityChange(value, this.b2, this.bactivity2);
  b3Change = (value: unknown) => this.activityChange(value, this.b3, this.bactivity3);

  private activityChange(value: unknown, caption: { set(v: string): void }, chosen: { set(v: Value): void }): void {
    const entry = this.businessList().find((item) => sameKey(item.value, value));
    if (!entry) return;
    caption.set(entry.caption);
    // Stores the value from the list rather than the one received, so the number keeps the type
    // the list uses even if the select reported it as text.
    chosen.set(entry.value);
  }

  /**
   * Hands over the signal itself, so the helper can compare the failed address with the one now
   * shown and replace it only if they agree.
   */
  onLogoError(event: Event): void {
    placeholderOnError(event, this.profile);
  }

  imageEdit(): Promise<void> {
    // `take` is started but not awaited, so the returned promise does not tell when a picture has
    // been picked and read.
    return this.photo.imageEdit((source) => void this.take(source));
  }

  goCamera = () => this.take('camera');
  goGallery = () => this.take('library');

  /**
   * Nothing changes if no picture is picked or if it cannot be read: the old logo stays both on
   * screen and in the next save. `profile1` and `profile` are set together at the end, so what is
   * shown is what will be sent.
   */
  private async take(source: PictureSource): Promise<void> {
    const address = await this.photo.pick(source);
    if (!address) return;
    const base64 = await this.photo.read(address);
    if (base64 === null) return;
    this.profile1 = base64;
    this.profile.set(`data:image/jpeg;base64,${base64}`);
  }

  /** Save: the input filter on website, e-mail, street and city, then the update. */
  async editCompany(): Promise<void> {
    // `waiting` is passed on so that `updateCompany` can close the indicator as soon as the answer
    // is in, before the page closes or a toast appears.
    await this.notices.busy(async (waiting) => {
      const rejects = (text: string) => this.funct.checkInjection(text);
      // The filter answers true for a text it refuses, so 'a=b' sets this mark. All four results
      // are stored before the test below, which lets several errors show at once.
      this.requiredWebsite.set(rejects(this.website()));
      this.requiredEmail.set(rejects(this.email()));
      this.requiredStreet.set(rejects(this.street));
      this.requiredCity.set(rejects(this.city()));
      if (this.requiredWebsite() || this.requiredEmail() || this.requiredStreet() || this.requiredCity()) return;
      await this.updateCompany(waiting);
    }, WAIT_TEXT);
  }

  async updateCompany(waiting?: Waiting): Promise<void> {
    // The record is held from before the request, since its key and `t13` are needed once the
    // reply is in.
    const edited = this.orgData();
    // Passes a function instead of a finished body: if an expired token is renewed on the way, the
    // body can be built again with the new one.
    const result = await this.profileApi.updateCompany((token) => this.companyBody(token));
    waiting?.close();
    if (result.ok && result.reply.state === true) {
      // The reply becomes the new record, except that `t13`, the membership number, is taken from
      // the edited record whatever the reply says.
      const record = { ...result.reply, t13: edited.t13 } as OrganizationRecord;
      // Only the organisation kept under "orgRegData" is replaced: saving another of the member's
      // organisations must not overwrite it.
      const stored = await this.storage.get<OrganizationRecord>(STORAGE_KEYS.organization);
      // An empty store also receives the record. The write is awaited, so it is finished before
      // the page closes.
      if (!stored || sameKey(stored.syskey, edited.syskey)) await this.storage.set(STORAGE_KEYS.organization, record);
      // After the page has closed, or the page change would take the toast with it.
      await this.app.getRootNav().pop();
      void this.notices.toast('Updated\u00a0successfully.');
      return;
    }
    // An answer the save cannot use is no sign-in that ended: the form stays as typed.
    if (result.ok || result.reason === 'code' || result.reason === 'empty') void this.notices.toast('Error\u00a0occur\u00a0in\u00a0update\u00a0company!');
  }

  /** The update body, from the page fields as they are when the request goes out. */
  companyBody(token: string): Record<string, unknown> {
    // Only `syskey`, `t2` and `t13` come from the loaded record, as the form holds no signals for
    // them. The rest is read from the fields at the moment of the call, so a repeated request
    // would carry the latest input.
    const record = this.orgData();
    return {
      syskey: record.syskey,
      t2: record.t2,
      t3: this.website(),
      t4: this.street,
      t5: this.phone(),
      t6: this.email(),
      t7: this.city(),
      t10: this.fax(),
      t12: this.memo,
      t13: record.t13,
      t16: this.b1(),
      t17: this.b2(),
      t18: this.b3(),
      t19: this.country(),
      n1: this.bactivity1(),
      n2: this.bactivity2(),
      n3: this.bactivity3(),
      n4: this.countryNumber(),
      n5: this.postCode(),
      t1: this.taxID(),
      t14: this.ccode(),
      appID: this.funct.appID,
      t8: this.profile1,
      t20: token,
    };
  }

  /** Log-out, the same steps as the settings popover's; "orgRegData" stays. */
  deleteAllData(): Promise<void> {
    return this.setting.deleteAllData();
  }
}
