// An administrator's rights in the access rules follow the server's record: granted with the
// claim, gone at the next request once removed, kept by administrators made before the record
// once the deploy step has run.
import { signInAs, testServer } from '../../core/backend/testing';
import { bancAdminEmbarque, routeRetraitAdmin, routeRetraitAdminAttendue } from '../../testing/retraitAdmin';
import { inscrireAdminsExistants } from './registreAdmins';
import '../../testing/reglesEmbarquees';
import './callablesAdmin';

describe('the server’s record of administrators', () => {
  it('a removed administrator’s old token is refused on every admin surface at once', async () => {
    const resultat = await routeRetraitAdmin(bancAdminEmbarque);
    expect(resultat).toEqual(routeRetraitAdminAttendue());
    expect(testServer().peek('admins/bruno')).toBeNull();
  });

  it('the deploy step writes the record of claim holders only, and again changes nothing', async () => {
    await signInAs({ uid: 'ines', email: 'ines@exemple.ca', claims: { admin: true } });
    await signInAs({ uid: 'texte', email: 'texte@exemple.ca', claims: { admin: 'true' } });
    await signInAs({ uid: 'zoe' });
    const contexte = testServer().serverContext();
    expect(await inscrireAdminsExistants(contexte)).toEqual(['ines']);
    expect(await inscrireAdminsExistants(contexte)).toEqual(['ines']);
    expect([testServer().peek('admins/ines'), testServer().peek('admins/texte'), testServer().peek('admins/zoe')]).toEqual([{ admin: true }, null, null]);
  });
});
