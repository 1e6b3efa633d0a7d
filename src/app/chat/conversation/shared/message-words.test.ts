/*
 * Runs the pure text functions of `message-words` over tables of inputs and exact results: cutting
 * a stored text into words, finding the address a tapped word opens, preparing an edit, and taking
 * text back out of a message. The rows share no state and need no Angular set-up, so they can be
 * added or reordered freely. Many inputs sit on the edge of a rule, such as a line break at index
 * 0 or a doubled space, so a changed rule fails as one named row.
 */
import { collapsedSign, copiedText, editedWords, editingText, isLinkWord, linkAddress, markedLines, messageWords } from './message-words';

describe('a message text in words', () => {
  // Two rows show how the place of the first line break picks the cut. '\nfirst second' has it at
  // index 0, which is not above 0, so the text is cut at runs of white space and starts with an
  // empty word. 'x\ny  z' has it at index 1, so each line is cut at single spaces, and the doubled
  // space leaves an empty word between 'y' and 'z<br>'.
  it.each([
    ['a document name', 'Quarterly report.pdf', { arr1: ['Quarterly report.pdf'], arr2: [true], arr3: ['file'] }],
    ['a sentence naming a text file without a link mark', 'see minutes.txt please', { arr1: ['see minutes.txt please'], arr2: [true], arr3: ['file'] }],
    ['a name followed by .Document', 'Contract.Document', { arr1: ['Contract.Document'], arr2: [true], arr3: ['file'] }],
    ['a link beside a file name', 'www.korval.example has agenda.pdf', { arr1: ['www.korval.example', 'has', 'agenda.pdf'], arr2: [true, false, true], arr3: [''] }],
    ['runs of white space, a no-break space and a tab', 'one  two\u00a0three\tfour', { arr1: ['one', 'two', 'three', 'four'], arr2: [false, false, false, false], arr3: [''] }],
    ['white space at both ends', ' hello ', { arr1: ['', 'hello', ''], arr2: [false, false, false], arr3: [''] }],
    ['a text that begins with a line break', '\nfirst second', { arr1: ['', 'first', 'second'], arr2: [false, false, false], arr3: [''] }],
    ['two lines, the first ending with a domain name', 'visit korval.com\nthanks', { arr1: ['visit', 'korval.com<br>', 'thanks<br>'], arr2: [false, true, false], arr3: [''] }],
    ['an empty line between two lines', 'a\r\n\r\nb c', { arr1: ['a<br>', '<br>', 'b', 'c<br>'], arr2: [false, false, false, false], arr3: [''] }],
    ['two spaces inside a line', 'x\ny  z', { arr1: ['x<br>', 'y', '', 'z<br>'], arr2: [false, false, false, false], arr3: [''] }],
    ['markup, shown as typed', '<b>bold</b>', { arr1: ['<b>bold</b>'], arr2: [false], arr3: [''] }],
    ['an edited text stored with line marks', 'ပထမ<br>second', { arr1: ['ပထမ<br>second'], arr2: [false], arr3: [''] }],
    ['no text', '', { arr1: [], arr2: [], arr3: [''] }],
  ])('%s', (_label, text, words) => {
    expect(messageWords(text)).toEqual(words);
  });

  // Domain endings match anywhere in the word but only in lower case: 'tele.communications' holds
  // '.com' and passes, while 'KORVAL.COM' fails. Extensions are compared with the upper-cased
  // word, so 'REPORT.PDF' passes.
  it.each([
    ['https://korval.example', true],
    ['www.korval.example', true],
    ['shop.com.mm', true],
    ['telecommunications', false],
    ['tele.communications', true],
    ['KORVAL.COM', false],
    ['REPORT.PDF', true],
    ['info@golden.com', true],
    ['thanks', false],
  ])('%s is tappable: %s', (word, link) => {
    expect(isLinkWord(word)).toBe(link);
  });
});

describe('the address a tapped word opens', () => {
  it.each([
    ['a scheme without "www." keeps its host', 'https://mail.example.org', 'https://mail.example.org'],
    ['a scheme with "www."', 'http://www.korval.com/a', 'http://www.korval.com/a'],
    ['a second "://" further on', 'https://x.example/?next=http://y.example', 'https://x.example/?next=http://y.example'],
    ['a bare host with a sub-domain', 'mail.korval.com', 'http://mail.korval.com'],
    ['"www." without a scheme', 'www.korval.example', 'http://www.korval.example'],
    ['".co" in the middle of a word', 'my.company', 'http://my.company'],
    ['the line marks at the end', 'korval.org<br>', 'http://korval.org'],
    ['an e-mail address', 'info@golden.com', 'mailto:info@golden.com'],
    ['an e-mail address ending a line', 'info@golden.com<br>', 'mailto:info@golden.com'],
    ['a file name among other words', 'agenda.pdf', 'agenda.pdf'],
  ])('%s', (_label, word, address) => {
    expect(linkAddress(word)).toBe(address);
  });
});

describe('an edited text', () => {
  // 'go to\nkorval.com now' is cut at spaces only, so its middle piece is 'to\nkorval.com'; that
  // piece holds a line break and is therefore no link, although it contains '.com'.
  it.each([
    ['two lines of one word each', 'first\nsecond', 'first<br>second<br>', { arr1: ['first<br>second'], arr2: [false], arr3: [] }],
    ['lines with spaces: the line ends join their neighbours', 'go to\nkorval.com now', 'go to<br>korval.com now<br>', { arr1: ['go', 'to<br>korval.com', 'now'], arr2: [false, false, false], arr3: [] }],
    ['one line with a comma', 'hello, korval.com', 'hello, korval.com', { arr1: ['hello', 'korval.com'], arr2: [false, true], arr3: [''] }],
    ['a line break as the first character', '\nhello there', '\nhello there', { arr1: ['', 'hello', 'there'], arr2: [false, false, false], arr3: [''] }],
    ['a document name', 'minutes.docx', 'minutes.docx', { arr1: ['minutes.docx'], arr2: [true], arr3: ['file'] }],
  ])('%s', (_label, typed, sent, words) => {
    // Both functions get the same typed text but mark it differently: the sent text has '<br>'
    // after every line, the last included, while the words have it only between lines.
    expect(markedLines(typed)).toBe(sent);
    expect(editedWords(typed)).toEqual(words);
  });
});

describe('texts taken out of a message', () => {
  it.each([
    ['a mark between two words', 'one<br>two', 'one\ntwo'],
    ['a mark at the end', 'one<br>', 'one\n'],
    ['no mark', 'one two', 'one two'],
  ])('the copy of %s', (_label, t2, copied) => {
    expect(copiedText(t2)).toBe(copied);
  });

  // The space is added after each word before the marks are turned into line breaks, so
  // 'hello<br>' becomes 'hello\n ' and the second line starts with a space.
  it.each([
    ['two words two spaces apart', ['one', 'two'], 'one two '],
    ['two lines', ['hello<br>', 'world<br>'], 'hello\n world\n '],
  ])('the edit text of %s', (_label, words, text) => {
    expect(editingText(words)).toBe(text);
  });

  // A pair at index 0 is skipped without ending the search: in the fourth row the vowel pair
  // stays, and the medial pair at index 3 loses one sign.
  it.each([
    ['a second vowel sign E typed after one', 'ကေေ', 'ကေ'],
    ['the pair as the first two characters', 'ေေက', null],
    ['a doubled medial Ya', 'ကျျ', 'ကျ'],
    ['a vowel pair at the start and a medial pair later', 'ေေကျျ', 'ေေကျ'],
    ['nothing doubled', 'ကေ', null],
  ])('%s', (_label, text, collapsed) => {
    expect(collapsedSign(text)).toBe(collapsed);
  });
});
