/*
 * Shows the signed-in user's stored record as a form and sends the changed values back. On
 * construction build decodes the record into a working copy held in registerData, sets the flags
 * that lock or open the form, and requests the six choice lists. Edits change the person of that
 * copy in place, and a save reads it through form. A new photo is held apart, in photoToSend,
 * until it is saved. After a successful reply the stored record is replaced and the page closes;
 * otherwise the form stays as typed.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal, type WritableSignal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { BUILD_SETTINGS } from '../../core/build-settings';
import { FunctProvider } from '../../core/funct.provider';
import { HtmlSanitizer } from '../../core/html-sanitizer';
import { AppNav } from '../../core/nav';
import { Notices, type Waiting } from '../../core/notices';
import { injectPageLanguage } from '../../core/page-language';
import type { RegistrationRecord } from '../../core/records';
import { Session, decodeBase64 } from '../../core/session';
import { SettingComponent } from '../../core/setting.component';
import type { PictureSource } from '../../platform/camera';
import { Autosize } from '../../widgets/autosize/autosize.directive';
import { PageHeaderComponent } from '../../widgets/page-header/page-header.component';
import { injectPhotoPicker } from '../photo';
import {
  ProfileService, pictureAddress, placeholderOnError, sameKey, type ComboItem, type ProfileForm,
} from '../profile.service';

/**
 * Texts are found by position, so both languages need the same order and length. An entry inserted
 * in the middle would shift every later text and the positions in ZG_TEXTS; a new one belongs at
 * the end of both lists.
 */
export const TEXT_ENG = [
  'Profile', 'Name', 'Email Address', 'Save', 'Name is invalid!', 'Email Address is invalid!', 'Organization',
  'Show address to', 'Show phone/fax to', 'Show email address to', 'Show mobile number to', 'Nationality', 'Position',
  'Country Code', 'Phone', 'Fax', 'Street', 'City', 'Country', 'Membership Number', 'Sex', 'City is invalid!',
  'Street is invalid!', 'Position is invalid!',
];
export const TEXT_MYAN = [
  'ကိုယ်ရေးအချက်အလက်', 'အမည်', 'အီးမေးလိပ်စာ', 'ပြင်ဆင်မည်', 'အမည်လိုအပ်ပါသည်', 'အီးမေးလိပ်စာ လိုအပ်ပါသည်', 'အဖွဲ့အစည်း',
  'Show address to', 'Show phone/fax to', 'Show email address to', 'Show mobile number to', 'လူမျိုး', 'ရာထူး',
  'Country Code', 'ဖုန်းနံပါတ်', 'ဖက်စ်', 'လမ်း', 'မြို့', 'နိုင်ငံ', 'အသင်းဝင်နံပါတ်', 'Sex', 'City is invalid!',
  'Street is invalid!', 'Position is invalid!',
];
/** The Myanmar texts that follow the user's font under "zg". */
const ZG_TEXTS = [1, 6];

/**
 * These names also build member names: "fax" leads to faxList and faxNumber. Renaming one means
 * renaming its two signals as well.
 */
type ListName = 'address' | 'fax' | 'email' | 'mobile' | 'nation' | 'country';

/** The six choice lists: request, identifiers, and the caption and value fields of the record. */
export const CHOICE_LISTS: ReadonlyArray<{
  /**
   * caption and value are keys of the person: for "address" the caption is in t17 and the value in
   * n1. A list without a type is requested with an empty query.
   */
  name: ListName; path: string; type?: number; caption: string; value: string; id: string; refreshId: string; retry: string;
}> = [
  { name: 'address', path: 'serviceLogin/getShowcombo', type: 2, caption: 't17', value: 'n1', id: 'E001', refreshId: 'E003', retry: 'regRefresh6' },
  { name: 'fax', path: 'serviceLogin/getShowcombo', type: 3, caption: 't18', value: 'n2', id: 'E008', refreshId: 'E002', retry: 'regRefresh7' },
  { name: 'email', path: 'serviceLogin/getShowcombo', type: 4, caption: 't19', value: 'n3', id: 'E009', refreshId: 'E010', retry: 'regRefresh8' },
  { name: 'mobile', path: 'serviceLogin/getShowcombo', type: 5, caption: 't20', value: 'n4', id: 'E011', refreshId: 'E012', retry: 'regRefresh9' },
  { name: 'nation', path: 'serviceLogin/getNationcombo', caption: 't11', value: 'n5', id: 'E006', refreshId: 'E007', retry: 'regRefresh10' },
  { name: 'country', path: 'serviceLogin/getCountrycombo', caption: 't13', value: 'n6', id: 'E004', refreshId: 'E005', retry: 'regRefresh11' },
];

/**
 * A function rather than a constant, because the person is edited in place and each use needs a
 * fresh object. decoded also takes its defaults from here.
 */
const emptyRecord = (): RegistrationRecord => ({
  token: '',
  person: { t1: '', t2: '', t3: '', t11: '', t13: '', t16: '', t17: '', t18: '', t19: '', n1: 0, n2: 0, n3: 0, n4: 0, n5: 0, n6: 0 },
  position: { t10: '', n10: 0 },
  directory: [],
});

/**
 * Anything that is not text counts as blank, so a missing field fails just as "   " does.
 */
const blank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

/** The signed-in user's own profile: read-only under review or for a non-member, else editable by a member. */
@Component({
  selector: 'page-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PageHeaderComponent, FormsModule, NgTemplateOutlet, Autosize, IonContent, IonButton, IonIcon,
    IonList, IonItem, IonLabel, IonInput, IonTextarea, IonSelect, IonSelectOption,
  ],
  templateUrl: './edit.page.html',
  styleUrl: './edit.page.scss',
})
export class EditPage {
  private readonly session = inject(Session);
  private readonly funct = inject(FunctProvider);
  private readonly profileApi = inject(ProfileService);
  private readonly notices = inject(Notices);
  private readonly app = inject(AppNav);
  private readonly setting = inject(SettingComponent);
  private readonly settings = inject(BUILD_SETTINGS);
  private readonly photo = injectPhotoPicker();
  protected readonly html = inject(HtmlSanitizer);
  /** A stored choice may come as a number or as its decimal text: the select shows it either way. */
  protected readonly sameChoice = sameKey;

  /**
   * Set once by build. Later edits change the person inside it, which does not notify the signal,
   * so what must redraw after a choice or a new photo has a signal of its own.
   */
  readonly registerData = signal<RegistrationRecord>(emptyRecord());
  /**
   * True when the record's directory has at least one entry.
   */
  readonly member = signal(false);
  /** true while a change awaits review: the form is locked. */
  readonly editable = signal(false);
  private readonly lang = injectPageLanguage(TEXT_ENG, TEXT_MYAN, { zg: ZG_TEXTS });
  readonly textData = this.lang.textData;
  /** The stored "font": the style class of the fields the user types. */
  readonly font = computed(() => this.lang.font() ?? '');
  readonly userOrg = signal('');
  readonly addressList = signal<ComboItem[]>([]);
  readonly faxList = signal<ComboItem[]>([]);
  readonly emailList = signal<ComboItem[]>([]);
  readonly mobileList = signal<ComboItem[]>([]);
  readonly nationList = signal<ComboItem[]>([]);
  readonly countryList = signal<ComboItem[]>([]);
  /**
   * The six numbers start empty and hold what the selects show. build seeds them from the stored
   * values, then a matching caption or the user's choice replaces them.
   */
  readonly addressNumber = signal<number | string>('');
  readonly faxNumber = signal<number | string>('');
  readonly emailNumber = signal<number | string>('');
  readonly mobileNumber = signal<number | string>('');
  readonly nationNumber = signal<number | string>('');
  readonly countryNumber = signal<number | string>('');
  /**
   * The address of the picture on the screen, empty until the record has been read. It may show a
   * photo other than the one to be sent.
   */
  readonly profile = signal<string>('');
  /** The photo to send: base64 JPEG text of a newly taken or picked photo; unset until there is one. */
  get profile1(): string | undefined {
    return this.photoToSend();
  }
  /**
   * Goes through the signal, so the mark for a held photo follows each assignment.
   */
  set profile1(value: string | undefined) {
    this.photoToSend.set(value);
  }
  /** Whether a new photo to send is held; the screen marks it. */
  protected readonly photoToSend = signal<string | undefined>(undefined);
  /**
   * Set together on each Save. requiredUsername belongs to the name in t2 and requiredPhone to the
   * login id in t1; the other three belong to t5, t9 and t10.
   */
  readonly requiredUsername = signal(false);
  readonly requiredPhone = signal(false);
  readonly requiredPosition = signal(false);
  readonly requiredStreet = signal(false);
  readonly requiredCity = signal(false);
  /** Resolves once the stored record has been read and the lists requested. */
  readonly ready: Promise<void>;

  constructor() {
    // A constructor cannot wait, so the promise is kept for callers that need the loaded page.
    this.ready = this.build();
  }

  private async build(): Promise<void> {
    // Without a stored record the page keeps the empty form and requests no lists.
    const record = await this.session.record();
    if (record) {
      this.member.set(Array.isArray(record.directory) && record.directory.length > 0);
      const working = this.decoded(record);
      // Must come before the lists are requested, as loadList compares their captions with this
      // person.
      this.registerData.set(working);
      this.setUpPhoto(working);
      this.userOrg.set(String(record.position?.t10 ?? ''));
      // Shows the stored choice at once. It also stays when a list fails or has no matching
      // caption.
      for (const list of CHOICE_LISTS) this.numberOf(list.name).set(working.person[list.value] as number | string);
      // A record without updState counts as under review and locks the form.
      this.editable.set(!record.updState);
      // Not awaited, so a slow or failing list delays neither the others nor ready.
      for (const list of CHOICE_LISTS) void this.loadList(list.name);
    }
    await this.lang.ready;
  }

  show_address = () => this.loadList('address');
  show_fax = () => this.loadList('fax');
  show_email = () => this.loadList('email');
  show_mobile = () => this.loadList('mobile');
  getNation = () => this.loadList('nation');
  getCountry = () => this.loadList('country');

  /**
   * Arrow functions keep the page as "this". choiceChange calls them through a plain object, where
   * ordinary methods would lose it.
   */
  addressChange = (value: unknown) => this.choose('address', value);
  faxChange = (value: unknown) => this.choose('fax', value);
  emailChange = (value: unknown) => this.choose('email', value);
  mobileChange = (value: unknown) => this.choose('mobile', value);
  nationChange = (value: unknown) => this.choose('nation', value);
  countryChange = (value: unknown) => this.choose('country', value);

  /** The select of one list calls its own change handler. */
  choiceChange(name: ListName, value: unknown): void {
    const handlers = { address: this.addressChange, fax: this.faxChange, email: this.emailChange, mobile: this.mobileChange, nation: this.nationChange, country: this.countryChange };
    handlers[name](value);
  }

  listOf(name: ListName): WritableSignal<ComboItem[]> {
    // For "nation" this reads this.nationList. The type checker verifies that each list name has
    // such a member.
    return this[`${name}List`];
  }

  numberOf(name: ListName): WritableSignal<number | string> {
    return this[`${name}Number`];
  }

  /**
   * Empties the list, requests it, and selects the entry whose caption equals the stored one. The
   * stored choice is left alone on each early return.
   */
  private async loadList(name: ListName): Promise<void> {
    const list = CHOICE_LISTS.find((l) => l.name === name)!;
    // Emptied first, so a failed reload does not leave old entries on offer. Until the reply
    // comes, choose finds nothing and ignores changes.
    this.listOf(name).set([]);
    const result = await this.profileApi.comboList({
      path: list.path,
      query: list.type === undefined ? {} : { type: list.type },
      id: list.id,
      refreshId: list.refreshId,
      retry: list.retry,
    });
    if (!result.ok) return;
    const data = result.reply.data;
    if (!Array.isArray(data) || data.length === 0) return;
    this.listOf(name).set(data);
    const person = this.registerData().person;
    // The caption decides, not the stored number. With t13 "Japan" and an entry "Japan" of value
    // 5, n6 becomes 5 whatever it was before.
    const match = data.find((item) => item.caption === person[list.caption]);
    if (match) {
      // Written in both places: the person is what a save sends, the signal is what the select
      // shows.
      person[list.value] = match.value;
      this.numberOf(name).set(match.value);
    }
  }

  private choose(name: ListName, value: unknown): void {
    const entry = this.listOf(name)().find((item) => sameKey(item.value, value));
    // A value the list does not hold, or one that arrives while the list is empty, changes
    // nothing.
    if (!entry) return;
    this.numberOf(name).set(entry.value);
    // Stores the entry's own value instead of the one passed in, so a choice given as "5" is kept
    // as 5 if the list has the number.
    this.registerData().person[CHOICE_LISTS.find((l) => l.name === name)!.value] = entry.value;
  }

  /** The working copy: login id and phone decoded for the form. */
  private decoded(record: RegistrationRecord): RegistrationRecord {
    // The defaults come first, so stored fields win and absent ones are filled in. The new object
    // also keeps edits out of the record that was read.
    const person = { ...emptyRecord().person, ...record.person };
    person.t1 = decodeBase64(person.t1);
    person.t7 = decodeBase64(person.t7 as string);
    // position and directory are copied one level deep; the directory's entries are still shared
    // with the record that was read.
    return { ...record, person, position: { ...record.position }, directory: [...(record.directory ?? [])] };
  }

  /**
   * Only a newly taken or picked photo is sent: re-encoding the current one on every save would lose
   * a little quality each time and turn a transparent background black. Without one the stored photo stays.
   */
  private setUpPhoto(record: RegistrationRecord): void {
    this.profile.set(pictureAddress(String(record.person.t16 ?? ''), !!record.updState, this.funct.imgcontentlink));
  }

  onPhotoError(event: Event): void {
    // Hands over the signal itself, so the helper can put the placeholder in it.
    placeholderOnError(event, this.profile);
  }

  imageEdit(): Promise<void> {
    // The callback starts take without waiting, so this promise says nothing about whether a photo
    // has arrived.
    return this.photo.imageEdit((source) => void this.take(source));
  }

  goCamera = () => this.take('camera');
  goGallery = () => this.take('library');

  private async take(source: PictureSource): Promise<void> {
    const address = await this.photo.pick(source);
    // No address means that the user cancelled; the shown photo and the one to send stay as they
    // are.
    if (!address) return;
    // The copy is started here and awaited only at the end, so the reading does not wait for it.
    // Both set the shown address, and the one that finishes last stays; either way it is the same
    // new photo.
    const copied = this.updateUsreImage(address);
    const base64 = await this.photo.read(address);
    if (base64 !== null) {
      this.profile1 = base64;
      this.profile.set(`data:image/jpeg;base64,${base64}`);
    }
    // Callers of goCamera and goGallery thus resume only when the copy has ended as well.
    await copied;
  }

  /** Keeps a copy of the new photo in the app's data folder; the copy is only shown, never sent. */
  updateUsreImage(address: string): Promise<void> {
    const slash = address.lastIndexOf('/');
    let name = address.slice(slash + 1);
    if (name.includes('?')) name = name.slice(0, name.lastIndexOf('?'));
    let folder = address.slice(0, slash + 1);
    if (!address.includes('file:///')) folder = `file:///${folder}`;
    return this.copyFileToLocalDir(folder, name, this.createFileName());
  }

  /**
   * A failure ends in the alert and is not thrown on, so take can still finish with the picture it
   * read.
   */
  async copyFileToLocalDir(folder: string, name: string, newName: string): Promise<void> {
    try {
      await this.photo.camera.copyFile(folder, name, this.photo.camera.dataDirectory, newName);
      this.profile.set(this.photo.camera.displayUrl(this.pathForImage(newName)));
    } catch (error) {
      alert('Error while storing file.' + JSON.stringify(error));
    }
  }

  pathForImage(name: string): string {
    return name ? this.photo.camera.dataDirectory + name : '';
  }

  createFileName(): string {
    // The time in milliseconds keeps photos taken one after another from sharing a name.
    return `${Date.now()}.jpg`;
  }

  /** Save: the demo account leaves at once; otherwise the five checks, then the update. */
  async uploadProfilePhoto(): Promise<void> {
    const person = this.registerData().person;
    // Compares decoded text, as t1 was decoded by build. This comes before the checks, so the demo
    // account can leave even with invalid fields.
    if (this.settings.demoLoginId && person.t1 === this.settings.demoLoginId) {
      await this.close();
      return;
    }
    await this.notices.busy(async (waiting) => {
      const rejects = (text: unknown) => this.funct.checkInjection(text as string);
      // All five flags are set before the outcome is judged, so every failing field is marked at
      // once and a corrected one loses its mark. Only the name and the login id must be filled in;
      // position, street and city are just checked for rejected text.
      this.requiredUsername.set(blank(person.t2) || rejects(person.t2));
      this.requiredPhone.set(blank(person.t1) || rejects(person.t1));
      this.requiredPosition.set(rejects(person['t5']));
      this.requiredStreet.set(rejects(person['t9']));
      this.requiredCity.set(rejects(person['t10']));
      const failed = this.requiredUsername() || this.requiredPhone() || this.requiredPosition() || this.requiredStreet() || this.requiredCity();
      if (!failed) await this.saveProfile(waiting);
    });
  }

  /**
   * Three outcomes: a usable reply is stored and the page closes; an unusable answer brings the
   * general error toast; for other reasons the page says nothing itself and stays open.
   */
  async saveProfile(waiting?: Waiting): Promise<void> {
    // Moves the new photo into the working copy. profile1 stays set, so a repeated save after a
    // failure sends the photo again.
    if (this.profile1 !== undefined) this.registerData().person.t16 = this.profile1;
    // Passed as a function, so the values are read from the form when the request is built, also
    // when it has to be repeated with a renewed token.
    const result = await this.profileApi.updateProfile(() => this.form());
    // Closed before the page changes or a toast appears, not only when busy ends.
    waiting?.close();
    // An accepted request is not enough: a reply whose state is anything but true is treated as a
    // failed save.
    if (result.ok && result.reply.state === true) {
      // Stored before the page closes, so the screen returned to can already read the new record.
      await this.session.save(result.reply as RegistrationRecord);
      // After the page has closed, or the page change would take the toast with it.
      await this.close();
      void this.notices.toast('Updated successfully.');
    } else if (result.ok || result.reason === 'code' || result.reason === 'empty') {
      // An answer the save cannot use is no sign-in that ended: the form stays as typed.
      void this.notices.toast('Error\u00a0occur\u00a0in\u00a0update\u00a0profile!');
    }
  }

  /** What a save sends: the form as it is now. */
  form(): ProfileForm {
    // Returns the live person, not a copy. An undefined photo leaves t16 out of the body, so the
    // stored photo is kept.
    return { person: this.registerData().person, photo: this.profile1 };
  }

  /** Log-out, the same steps as the settings popover's. */
  deleteAllData(): Promise<void> {
    return this.setting.deleteAllData();
  }

  private close(): Promise<void> {
    return this.app.getRootNav().pop();
  }
}
