/*
 * Gives each page an entry with its name, its selector and a function that fetches its component
 * class on demand. One builder makes every entry, so waiting for extra needs and reporting a
 * failed load are settled in one place. Building the table fetches no page code, because each
 * import() sits in an arrow function that runs only when the entry's load is called. That also
 * lets the list page import this table statically while the table points back to it: the table is
 * complete by the time it fetches that page.
 */
import type { Type } from '@angular/core';
import { loadCleaner } from '../core/html-cleaner';
import type { PageRef } from '../core/page-ref';
import { pageLoadFailed } from './page-load-failure';

/**
 * A page entry; `ready` is what the page needs besides its code before it opens. Every page but the
 * first screen's waits for the cleaner of the servers' HTML, so that no page can meet a text it cannot
 * clean; a cleaner that cannot be fetched fails the page's load like its own code would.
 */
export const page = <T>(name: string, selector: string, load: () => Promise<Type<T>>, ready: (() => Promise<void>) | null = loadCleaner): PageRef<T> => {
  // Kept in a constant because the load function has to name its own entry when it reports a
  // failure; that function runs only when called, after the assignment is done. Leaving `ready`
  // out, or passing undefined, gives loadCleaner; only an explicit null opts out, as AdsPage and
  // HomeTabsPage do through FIRST_SCREEN. T is inferred from the class that `load` resolves to.
  // Name and selector are plain strings that the compiler does not compare with that class, so
  // both need checking by hand when a page is added or renamed.
  const ref: PageRef<T> = {
    name,
    selector,
    // With `ready` set, both calls start before either is awaited, so the wait is that of the
    // slower one: code in after 200 ms and needs after 300 ms give the class at 300 ms.
    // Promise.all keeps the order of its input whichever finishes first, so the first element is
    // the class. Both functions must fail by a rejected promise, since an exception thrown
    // directly would leave before catch is attached. The entry keeps no result, so each call asks
    // for both again; a repeated import() of code already loaded is answered by the module
    // system's own cache.
    load: () =>
      (ready ? Promise.all([load(), ready()]).then(([type]) => type) : load()).catch((error: unknown) => {
        // Reached by a failure of the code or of the needs, as catch sits behind both branches.
        // Promise.all rejects with the first failure and ignores a later one, so a load in which
        // both fail still reports once, with the earlier error. The whole entry is passed, so the
        // handler can tell which page was wanted. The handler is looked up at this moment, so one
        // set after the table was built is used too; until then the default does nothing. It must
        // not throw, or its error would replace the one rethrown below.
        pageLoadFailed(ref, error);
        // Keeps the promise rejected. Without it, catch would turn the failure into a load that
        // succeeds with undefined, and the opener would go on as if it held a component class. The
        // same error object is passed on, so its message can still be read, as the tests do with
        // "code" and "cleaner". The handler has already had the error by this point, so an opener
        // that shows a message of its own as well could tell the user twice.
        throw error;
      }),
  };
  // Returned before anything is fetched. Each call of `page` makes a new object, but Pages calls
  // it once per page, so all code that goes through Pages shares one entry: the menu's home row
  // holds the very object found under Pages.HomeTabsPage. Calling `page` again for the same page
  // would give an entry that loads the same class but is not equal to the one in the table.
  return ref;
};

/** The first screen's pages: their texts are cleaned as they come (see the feed). */
const FIRST_SCREEN = null;

/**
 * Every page of the app, by class name. Code opens a page through its entry here, so each page's
 * code is loaded only when it is first shown.
 */
export const Pages = {
  HomePage: page('HomePage', 'page-home', () => import('../shell/home/home.page').then((m) => m.HomePage)),
  ListPage: page('ListPage', 'page-list', () => import('../shell/list/list.page').then((m) => m.ListPage)),
  AdsPage: page('AdsPage', 'page-ads', () => import('../feed/ads/ads.page').then((m) => m.AdsPage), FIRST_SCREEN),
  CommentPage: page('CommentPage', 'page-comment', () => import('../feed/comment/comment.page').then((m) => m.CommentPage)),
  HomeDetailPage: page('HomeDetailPage', 'page-fbdetail', () => import('../feed/fbdetail/fbdetail.page').then((m) => m.HomeDetailPage)),
  LikepersonPage: page('LikepersonPage', 'page-likeperson', () => import('../feed/likeperson/likeperson.page').then((m) => m.LikepersonPage)),
  OnlycommentPage: page('OnlycommentPage', 'page-onlycomment', () => import('../feed/onlycomment/onlycomment.page').then((m) => m.OnlycommentPage)),
  PopoverCommentPage: page('PopoverCommentPage', 'page-popover-comment', () => import('../feed/popover-comment/popover-comment.page').then((m) => m.PopoverCommentPage)),
  PostLikePersonPage: page('PostLikePersonPage', 'page-post-like-person', () => import('../feed/post-like-person/post-like-person.page').then((m) => m.PostLikePersonPage)),
  ReplyCommentPage: page('ReplyCommentPage', 'page-reply-comment', () => import('../feed/reply-comment/reply-comment.page').then((m) => m.ReplyCommentPage)),
  ViewPhotoMessagePage: page('ViewPhotoMessagePage', 'page-view-photo-message', () => import('../widgets/view-photo-message/view-photo-message.page').then((m) => m.ViewPhotoMessagePage)),
  HomeTabsPage: page('HomeTabsPage', 'page-home-tabs', () => import('../shell/home-tabs/home-tabs.page').then((m) => m.HomeTabsPage), FIRST_SCREEN),
  EditTextPage: page('EditTextPage', 'page-edit-text', () => import('../chat/conversation/edit-text/edit-text.page').then((m) => m.EditTextPage)),
  EmoBtnPage: page('EmoBtnPage', 'page-emo-btn', () => import('../chat/conversation/emo-btn/emo-btn.page').then((m) => m.EmoBtnPage)),
  MessageLikePersonPage: page('MessageLikePersonPage', 'page-message-like-person', () => import('../chat/conversation/message-like-person/message-like-person.page').then((m) => m.MessageLikePersonPage)),
  ChatPage: page('ChatPage', 'page-chat', () => import('../chat/conversation/chat/chat.page').then((m) => m.ChatPage)),
  OrganizationPage: page('OrganizationPage', 'page-organization', () => import('../directory/organization/organization.page').then((m) => m.OrganizationPage)),
  OrgPersonPage: page('OrgPersonPage', 'page-org-person', () => import('../directory/org-person/org-person.page').then((m) => m.OrgPersonPage)),
  EmailSignupPage: page('EmailSignupPage', 'page-email-signup', () => import('../signin/email-signup/email-signup.page').then((m) => m.EmailSignupPage)),
  UserRegistrationPage: page('UserRegistrationPage', 'page-user-registration', () => import('../signin/user-registration/user-registration.page').then((m) => m.UserRegistrationPage)),
  OtpConfirmPage: page('OtpConfirmPage', 'page-otp-confirm', () => import('../signin/otp-confirm/otp-confirm.page').then((m) => m.OtpConfirmPage)),
  EditPage: page('EditPage', 'page-edit', () => import('../profile/edit/edit.page').then((m) => m.EditPage)),
  SettingsforFirstPage: page('SettingsforFirstPage', 'page-settingsfor-first', () => import('../signin/settingsfor-first/settingsfor-first.page').then((m) => m.SettingsforFirstPage)),
  LanguagePopOver: page('LanguagePopOver', 'page-popover-language', () => import('../signin/popover-language/popover-language.page').then((m) => m.LanguagePopOver)),
  ChangelanguagePage: page('ChangelanguagePage', 'page-changelanguage', () => import('../signin/changelanguage/changelanguage.page').then((m) => m.ChangelanguagePage)),
  PersonProfilePage: page('PersonProfilePage', 'page-person-profile', () => import('../profile/person-profile/person-profile.page').then((m) => m.PersonProfilePage)),
  QrPage: page('QrPage', 'page-qr', () => import('../profile/qr/qr.page').then((m) => m.QrPage)),
  EditOrgPage: page('EditOrgPage', 'page-edit-org', () => import('../profile/edit-org/edit-org.page').then((m) => m.EditOrgPage)),
  PollingPage: page('PollingPage', 'page-polling', () => import('../polls/polling/polling.page').then((m) => m.PollingPage)),
  PollyPage: page('PollyPage', 'page-polly', () => import('../polls/polly/polly.page').then((m) => m.PollyPage)),
  PollyResultPage: page('PollyResultPage', 'page-polly-result', () => import('../polls/polly-result/polly-result.page').then((m) => m.PollyResultPage)),
  SmePopoverPage: page('SmePopoverPage', 'page-sme-popover', () => import('../signin/sme-popover/sme-popover.page').then((m) => m.SmePopoverPage)),
  QuestionlistPage: page('QuestionlistPage', 'page-questionlist', () => import('../polls/questionlist/questionlist.page').then((m) => m.QuestionlistPage)),
  SubquestionlistPage: page('SubquestionlistPage', 'page-subquestionlist', () => import('../polls/subquestionlist/subquestionlist.page').then((m) => m.SubquestionlistPage)),
  EventListingPage: page('EventListingPage', 'page-event-listing', () => import('../events/event-listing/event-listing.page').then((m) => m.EventListingPage)),
  EventDetailsPage: page('EventDetailsPage', 'page-event-details', () => import('../events/event-details/event-details.page').then((m) => m.EventDetailsPage)),
  SurveyPopoverPage: page('SurveyPopoverPage', 'page-survey-popover', () => import('../widgets/survey-popover/survey-popover.page').then((m) => m.SurveyPopoverPage)),
  SpeakerDetailPage: page('SpeakerDetailPage', 'page-speaker-detail', () => import('../events/speaker-detail/speaker-detail.page').then((m) => m.SpeakerDetailPage)),
  MySurveyDetailPage: page('MySurveyDetailPage', 'page-my-survey-detail', () => import('../polls/my-survey-detail/my-survey-detail.page').then((m) => m.MySurveyDetailPage)),
  SurveyPhotoDetailPage: page('SurveyPhotoDetailPage', 'page-survey-photo-detail', () => import('../polls/survey-photo-detail/survey-photo-detail.page').then((m) => m.SurveyPhotoDetailPage)),
  OrganizationListPage: page('OrganizationListPage', 'page-organization-list', () => import('../directory/organization-list/organization-list.page').then((m) => m.OrganizationListPage)),
  SurveyCompletePage: page('SurveyCompletePage', 'page-survey-complete', () => import('../polls/survey-complete/survey-complete.page').then((m) => m.SurveyCompletePage)),
  EventRegisterPage: page('EventRegisterPage', 'page-event-register', () => import('../payments/event-register/event-register.page').then((m) => m.EventRegisterPage)),
  EventPopoverPage: page('EventPopoverPage', 'page-event-popover', () => import('../events/event-popover/event-popover.page').then((m) => m.EventPopoverPage)),
  EventRegistrationPage: page('EventRegistrationPage', 'page-event-registration', () => import('../events/event-registration/event-registration.page').then((m) => m.EventRegistrationPage)),
  ScanPage: page('ScanPage', 'page-scan', () => import('../chat/lists/scan/scan.page').then((m) => m.ScanPage)),
  VoteResultPage: page('VoteResultPage', 'page-vote-result', () => import('../polls/vote-result/vote-result.page').then((m) => m.VoteResultPage)),
  MessagePage: page('MessagePage', 'page-message', () => import('../chat/lists/message/message.page').then((m) => m.MessagePage)),
  ChatAddmemberQrPage: page('ChatAddmemberQrPage', 'page-chat-addmember-qr', () => import('../chat/lists/chat-addmember-qr/chat-addmember-qr.page').then((m) => m.ChatAddmemberQrPage)),
  SelectParticipantPage: page('SelectParticipantPage', 'page-select-participant', () => import('../chat/lists/select-participant/select-participant.page').then((m) => m.SelectParticipantPage)),
  ViewGroupPage: page('ViewGroupPage', 'page-view-group', () => import('../chat/lists/view-group/view-group.page').then((m) => m.ViewGroupPage)),
  PopoverContactAddPage: page('PopoverContactAddPage', 'page-popover-contact-add', () => import('../chat/lists/popover-contact-add/popover-contact-add.page').then((m) => m.PopoverContactAddPage)),
  PopoverCreateGroupPage: page('PopoverCreateGroupPage', 'page-popover-create-group', () => import('../chat/lists/popover-create-group/popover-create-group.page').then((m) => m.PopoverCreateGroupPage)),
  TransferGroupAdminPage: page('TransferGroupAdminPage', 'page-transfer-group-admin', () => import('../chat/lists/transfer-group-admin/transfer-group-admin.page').then((m) => m.TransferGroupAdminPage)),
  GroupInstructorPage: page('GroupInstructorPage', 'page-group-instructor', () => import('../chat/lists/group-instructor/group-instructor.page').then((m) => m.GroupInstructorPage)),
  PopoverForGroupPage: page('PopoverForGroupPage', 'page-popover-for-group', () => import('../chat/lists/popover-for-group/popover-for-group.page').then((m) => m.PopoverForGroupPage)),
  SupertabsPage: page('SupertabsPage', 'page-supertabs', () => import('../shell/supertabs/supertabs.page').then((m) => m.SupertabsPage)),
  ContactPage: page('ContactPage', 'page-contact', () => import('../chat/lists/contact/contact.page').then((m) => m.ContactPage)),
  MessagePopoverPage: page('MessagePopoverPage', 'page-message-popover', () => import('../chat/lists/message-popover/message-popover.page').then((m) => m.MessagePopoverPage)),
  PopoverForPhoneContactPage: page('PopoverForPhoneContactPage', 'page-popover-for-phone-contact', () => import('../chat/lists/popover-for-phone-contact/popover-for-phone-contact.page').then((m) => m.PopoverForPhoneContactPage)),
  ChatProfilePopoverPage: page('ChatProfilePopoverPage', 'page-chat-profile-popover', () => import('../chat/conversation/chat-profile-popover/chat-profile-popover.page').then((m) => m.ChatProfilePopoverPage)),
  SeenByPage: page('SeenByPage', 'page-seen-by', () => import('../chat/conversation/seen-by/seen-by.page').then((m) => m.SeenByPage)),
  MemberCardPage: page('MemberCardPage', 'page-member-card', () => import('../profile/member-card/member-card.page').then((m) => m.MemberCardPage)),
  RegistrationPeoplePage: page('RegistrationPeoplePage', 'page-registration-people', () => import('../events/registration-people/registration-people.page').then((m) => m.RegistrationPeoplePage)),
  EventBookedListPage: page('EventBookedListPage', 'page-event-booked-list', () => import('../payments/event-booked-list/event-booked-list.page').then((m) => m.EventBookedListPage)),
  BookingDetailPage: page('BookingDetailPage', 'page-booking-detail', () => import('../payments/booking-detail/booking-detail.page').then((m) => m.BookingDetailPage)),
  MembershipPaymentPage: page('MembershipPaymentPage', 'page-membership-payment', () => import('../payments/membership-payment/membership-payment.page').then((m) => m.MembershipPaymentPage)),
  OtherPaymentPage: page('OtherPaymentPage', 'page-other-payment', () => import('../payments/other-payment/other-payment.page').then((m) => m.OtherPaymentPage)),
  AllPaymentPage: page('AllPaymentPage', 'page-all-payment', () => import('../payments/all-payment/all-payment.page').then((m) => m.AllPaymentPage)),
  PaymentDetailPage: page('PaymentDetailPage', 'page-payment-detail', () => import('../payments/payment-detail/payment-detail.page').then((m) => m.PaymentDetailPage)),
  SearchbyactivityPage: page('SearchbyactivityPage', 'page-searchbyactivity', () => import('../directory/searchbyactivity/searchbyactivity.page').then((m) => m.SearchbyactivityPage)),
  AffinityProgramPage: page('AffinityProgramPage', 'page-affinity-program', () => import('../content/affinity-program/affinity-program.page').then((m) => m.AffinityProgramPage)),
  AffinityDetailPage: page('AffinityDetailPage', 'page-affinity-detail', () => import('../content/affinity-detail/affinity-detail.page').then((m) => m.AffinityDetailPage)),
  ActivityListSearchPage: page('ActivityListSearchPage', 'page-activity-list-search', () => import('../directory/activity-list-search/activity-list-search.page').then((m) => m.ActivityListSearchPage)),
  ActivityDirectoryPage: page('ActivityDirectoryPage', 'page-activity-directory', () => import('../directory/activity-directory/activity-directory.page').then((m) => m.ActivityDirectoryPage)),
  PdfListPage: page('PdfListPage', 'page-pdf-list', () => import('../content/pdf-list/pdf-list.page').then((m) => m.PdfListPage)),
  FindMemberPage: page('FindMemberPage', 'page-find-member', () => import('../directory/find-member/find-member.page').then((m) => m.FindMemberPage)),
  DirectoryListSearchPage: page('DirectoryListSearchPage', 'page-directory-list-search', () => import('../directory/directory-list-search/directory-list-search.page').then((m) => m.DirectoryListSearchPage)),
  PersonListSearchPage: page('PersonListSearchPage', 'page-person-list-search', () => import('../directory/person-list-search/person-list-search.page').then((m) => m.PersonListSearchPage)),
  WebsiteRegisterPage: page('WebsiteRegisterPage', 'page-website-register', () => import('../signin/website-register/website-register.page').then((m) => m.WebsiteRegisterPage)),
  WebsiteOptconfirmPage: page('WebsiteOptconfirmPage', 'page-website-optconfirm', () => import('../signin/website-optconfirm/website-optconfirm.page').then((m) => m.WebsiteOptconfirmPage)),
  PdfHomePage: page('PdfHomePage', 'page-pdf-home', () => import('../content/pdf-home/pdf-home.page').then((m) => m.PdfHomePage)),
  JoinKorvalPage: page('JoinKorvalPage', 'page-join-korval', () => import('../content/join-korval/join-korval.page').then((m) => m.JoinKorvalPage)),
  AdvocacyPage: page('AdvocacyPage', 'page-advocacy', () => import('../content/advocacy/advocacy.page').then((m) => m.AdvocacyPage)),
  AdvocacydetailPage: page('AdvocacydetailPage', 'page-advocacydetail', () => import('../content/advocacydetail/advocacydetail.page').then((m) => m.AdvocacydetailPage)),
  CorporatePage: page('CorporatePage', 'page-corporate', () => import('../content/corporate/corporate.page').then((m) => m.CorporatePage)),
  PdfMainDetailPage: page('PdfMainDetailPage', 'page-pdf-main-detail', () => import('../content/pdf-main-detail/pdf-main-detail.page').then((m) => m.PdfMainDetailPage)),
  OpenDocPage: page('OpenDocPage', 'page-open-doc', () => import('../content/open-doc/open-doc.page').then((m) => m.OpenDocPage)),
} as const;

/**
 * The union of the table's keys, such as 'HomePage' or 'ListPage', taken from the table itself so
 * that adding or removing an entry changes the type with it and a misspelt name fails to compile.
 * It stays exact because Pages has no wider annotation: declared as a Record with string keys, it
 * would reduce this type to string. The keys count here, not the name passed to `page`. The two
 * are equal in every entry above and must be kept so by hand, because the compiler accepts a key
 * and a name that differ.
 */
export type PageName = keyof typeof Pages;
