import * as iconSet from 'ionicons/icons';
import * as firstScreen from './first-screen-icons';

describe('the first screen\'s icons', () => {
  // The same name with other data would look different and make the icon library warn once a later
  // page registers the set's own.
  it.each(Object.entries(firstScreen))('%s is the icon set\'s own data', (name, data) => {
    expect(data).toBe((iconSet as Record<string, string>)[name]);
  });
});
