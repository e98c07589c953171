// Preparedness in the web build: one self-assessment theme answered in full, its score on the
// overview and in the member document; the 72-hour kit ticked and extended, kept over a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { newPage } from './support/browser';
import { etatStocke, sInscrire } from './support/etapes';
import { startApp } from './support/harness';

const app = startApp();

test('self-assessment: theme 1 answered in full gives 20 / 200, copied to the member document', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await sInscrire(page, 'Léa', 'lea@exemple.ca');
  await page.getByText('Bonjour Léa', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByLabel("Niveau de préparation : À évaluer. Ouvrir l'auto-évaluation").click();
  await page.getByText('Faites le point sur votre préparation', { exact: true }).waitFor({ timeout: 10000 });
  // Before any answer the total shows dashes rather than 0, so an untouched assessment differs
  // from one that scored nothing.
  await page.getByText('Score global : -- / 200', { exact: true }).waitFor();

  await page.getByText('Préparation du kit 72h', { exact: true }).filter({ visible: true }).first().click();
  await page.getByText('10 questions pour évaluer votre kit d’évacuation', { exact: true }).waitFor({ timeout: 10000 });
  const oui = page.getByText('Oui, complet', { exact: true }).filter({ visible: true });
  // One full "yes" per question: ten of them bring the theme to 20, so each is worth 2 points, and
  // 20 is also the whole total out of 200 while no other theme is answered.
  assert.equal(await oui.count(), 10);
  for (let i = 0; i < 10; i += 1) await oui.nth(i).click();
  // The stored scores are a JSON array with theme 1 first, hence the "[20," prefix. Waiting for it
  // before going back makes sure all ten answers were counted and written. The undefined fills the
  // argument slot so that the timeout is read as an option.
  await page.waitForFunction(() => localStorage.getItem('@auto_eval_scores')?.startsWith('[20,') === true, undefined, {
    timeout: 10000,
  });

  await page.goBack();
  await page.getByText('🟢 20 / 20', { exact: true }).waitFor({ timeout: 10000 });
  await page.getByText('Score global : 20 / 200', { exact: true }).waitFor();
  // The predicate accepts a member document under any id; the lookup by uid below then ties the
  // score to the signed-in account.
  const etat = await etatStocke(page, (e) =>
    e.docs.some(([chemin, d]) => chemin.startsWith('membres/') && d.scoreGlobal === 20),
  );
  const uid = etat.session?.uid;
  assert.ok(uid);
  // The documents are pairs of path and content, so a Map built from them gives direct access by
  // path.
  assert.equal(new Map(etat.docs).get(`membres/${uid}`)?.scoreGlobal, 20);
  assert.deepEqual(errors, []);
});

test('72-hour kit: a ticked item and an added one survive a reload', async () => {
  const { page, errors } = await newPage(app.browser());
  await page.goto(app.url());
  await sInscrire(page, 'Noé', 'noe@exemple.ca');
  await page.getByText('Bonjour Noé', { exact: true }).waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Prévention', exact: true }).click();
  await page.getByText('Kit 72h', { exact: true }).filter({ visible: true }).first().click();
  await page.getByText('Votre checklist d’urgence', { exact: true }).waitFor({ timeout: 10000 });

  await page.getByText('⬜️ Sac à dos', { exact: true }).click();
  await page.getByText('✅ Sac à dos', { exact: true }).waitFor({ timeout: 10000 });
  // The field and the button below share index 3 and must stay paired, since each category has its
  // own. The spaces around the name are deliberate: the kit has to store it trimmed.
  await page.getByPlaceholder('Ajouter un item…').nth(3).fill('  Tente 4 places ');
  await page.getByRole('button', { name: 'Ajouter', exact: true }).nth(3).click();
  await page.getByText('⬜️ Tente 4 places', { exact: true }).waitFor({ timeout: 10000 });

  await page.reload();
  // The longer timeout covers the app's restart; once this item shows, the added one is expected
  // on the same screen.
  await page.getByText('✅ Sac à dos', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20000 });
  await page.getByText('⬜️ Tente 4 places', { exact: true }).filter({ visible: true }).waitFor();
  // With nothing stored, the fallback gives an empty object, so the check below fails on a missing
  // name instead of throwing on null.
  const kit = JSON.parse((await page.evaluate(() => localStorage.getItem('@kit72h'))) ?? '{}') as Record<
    string,
    { nom: string }[]
  >;
  // Only this check proves the trimming, because getByText normalises whitespace and would match
  // the padded name too. It also fixes the place: an added item goes to the end of its category.
  assert.equal(kit.abris?.at(-1)?.nom, 'Tente 4 places');
  assert.deepEqual(errors, []);
});
