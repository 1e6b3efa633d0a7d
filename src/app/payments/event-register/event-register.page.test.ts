/*
 * Checks that the register page's markup is the asset page with two replacements, the merchant
 * identifier and the return link's target.
 */
import { eventRegisterMarkup } from './event-register.page';
import testPage from '../../../assets/data/HostedCheckOutTesting.html' with { loader: 'text' };

describe('the test page inside the app', () => {
  it('is the asset page with the build\'s merchant and a return link from the app\'s root', () => {
    // The last expectation undoes both replacements, so a third difference would fail it.
    const markup = eventRegisterMarkup('AB1234567890');
    expect(markup).toContain("merchant: 'AB1234567890'");
    expect(markup).not.toContain("merchant: '000000000000000'");
    expect(markup).toContain('<a href="../assets/data/Index.html">Return to the Home Page</a>');
    // Nothing else differs.
    expect(markup.replace("merchant: 'AB1234567890'", "merchant: '000000000000000'").replace('../assets/data/Index.html', 'Index.html')).toBe(testPage);
  });
});
