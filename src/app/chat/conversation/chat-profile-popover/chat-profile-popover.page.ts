/*
 * Shows a member's profile in a popover and closes with the entry the user taps. The opener's
 * parameters are read once at start into signals, and the template works from those. Nothing is
 * added, removed or changed here: the opener receives the choice as the dismiss data and carries
 * it out.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';
import { addIcons } from 'ionicons';
import { man, personAdd, walk } from 'ionicons/icons';
import { FunctProvider } from '../../../core/funct.provider';
import { photoBase, type UserLookupRecord } from '../../../core/records';
import { navParam } from '../shared/nav-param';

// Registers the names the template uses; `ion-icon` looks them up here.
addIcons({ 'person-add': personAdd, man, walk });

/** What the popover closes with. */
export type ProfileChoice = 'add' | 'instructor' | 'removeAsInstructor' | 'kickout';

/**
 * A member's profile over a conversation or the group members page: photo, name, login and
 * position, and the entries its opener allows.
 */
@Component({
  selector: 'page-chat-profile-popover',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, IonIcon],
  template: `
    @let person = profile();
    <div class="profile">
      <img class="photo" alt="" [src]="photo()" (error)="photo.set('assets/imgs/user-icon.png')" />
      <strong class="name uni">{{ person?.userName }}</strong>
    </div>
    <ion-list lines="none">
      @if (person?.t1) { <ion-item class="login"><ion-label>{{ person?.t1 }}</ion-label></ion-item> }
      @if (person?.t10) { <ion-item class="position"><ion-label>{{ person?.t10 }}</ion-label></ion-item> }
      <ion-item button class="add" (click)="dismiss('add')"><ion-icon name="person-add" />&nbsp;&nbsp;Add to Contacts</ion-item>
      @if (instructorEntry() && !isInstructor()) {
        <ion-item button class="instructor" (click)="dismiss('instructor')"><ion-icon name="man" />&nbsp;&nbsp;&nbsp;Make Instructor</ion-item>
      }
      @if (instructorEntry() && isInstructor()) {
        <ion-item button class="remove-instructor" (click)="dismiss('removeAsInstructor')"><ion-icon name="man" />&nbsp;&nbsp;&nbsp;Remove as Instructor</ion-item>
      }
      @if (removable()) {
        <ion-item button class="kickout" (click)="dismiss('kickout')"><ion-icon name="walk" color="danger" />&nbsp;&nbsp;Remove from Group</ion-item>
      }
    </ion-list>
  `,
  styles: `
    .profile { display: flex; align-items: center; gap: 10px; padding: 12px 14px 4px; }
    .photo { width: 42px; height: 42px; border-radius: 50%; object-fit: cover; }
    .kickout { color: #8b0000; }
  `,
})
export class ChatProfilePopoverPage implements OnInit {
  /**
   * The aliases are the names the opener passes. The fields have a `Param` ending so that a value
   * copied onto the page under the opener's name does not replace the input itself.
   */
  readonly dataParam = input<UserLookupRecord | undefined>(undefined, { alias: 'data' });
  readonly canRemoveParam = input<boolean | undefined>(undefined, { alias: 'canRemove' });
  readonly showInstructorParam = input<boolean | undefined>(undefined, { alias: 'showInstructor' });
  readonly instructorRoleParam = input<boolean | undefined>(undefined, { alias: 'instructorRole' });

  private readonly popoverCtrl = inject(PopoverController);
  private readonly funct = inject(FunctProvider);

  // No field shares a parameter's name: the framework may copy the parameters onto the page.
  readonly profile = signal<UserLookupRecord | undefined>(undefined);
  /**
   * The three flags start as false, so an entry that needs permission stays hidden until its
   * parameter has been read.
   */
  readonly removable = signal(false);
  readonly instructorEntry = signal(false);
  readonly isInstructor = signal(false);
  /**
   * Starts as the placeholder and returns to it when the photo fails to load. Should the
   * placeholder fail too, setting the same text again changes nothing, so no loop arises.
   */
  readonly photo = signal('assets/imgs/user-icon.png');

  /**
   * The parameters are read here and not in the constructor, where inputs do not have their values
   * yet.
   */
  ngOnInit(): void {
    const person = navParam(this, this.dataParam, 'data');
    this.profile.set(person);
    // Only a real `true` opens an entry; a parameter left out, or a value such as 1, keeps it
    // hidden.
    this.removable.set(navParam(this, this.canRemoveParam, 'canRemove') === true);
    this.instructorEntry.set(navParam(this, this.showInstructorParam, 'showInstructor') === true);
    // Matters only together with `instructorEntry`: both true offers "Remove as Instructor", entry
    // alone offers "Make Instructor", and without the entry neither shows.
    this.isInstructor.set(navParam(this, this.instructorRoleParam, 'instructorRole') === true);
    // `userstatus` picks the folder address the file name is added to. Without a file name the
    // placeholder stays.
    if (person?.t8) this.photo.set(photoBase(person.userstatus, this.funct) + person.t8);
  }

  /**
   * The type limits what the popover can report to the four choices.
   */
  dismiss(value: ProfileChoice): void {
    void this.popoverCtrl.dismiss(value);
  }
}
