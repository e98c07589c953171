/*
 * Checks the escaping row by row; the last input already holds an entity, whose "&" is escaped
 * again.
 */
import { echapperHtml } from './html';

describe('echapperHtml', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [5, '5'],
    [`<b class="x">L'eau & "ça"</b>`, '&lt;b class=&quot;x&quot;&gt;L&#39;eau &amp; &quot;ça&quot;&lt;/b&gt;'],
    ['déjà &amp; échappé', 'déjà &amp;amp; échappé'],
  ])('%j → %j', (valeur, attendu) => {
    expect(echapperHtml(valeur)).toBe(attendu);
  });
});
