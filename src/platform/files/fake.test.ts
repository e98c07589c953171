import { files } from '.';
import { fakeFiles } from './fake';

const doc = files.documentDirectory;

describe('files fake', () => {
  it('round-trips text and base64, creating parent directories', async () => {
    await files.writeText(`${doc}exports/plan.html`, 'Évacuation ✅');
    expect(await files.readText(`${doc}exports/plan.html`)).toBe('Évacuation ✅');
    expect(await files.info(`${doc}exports/`)).toEqual({ exists: true, isDirectory: true, size: null });

    await files.writeText(`${doc}photo.bin`, 'AAEC/w==', 'base64');
    expect([...(fakeFiles.bytes(`${doc}photo.bin`) ?? [])]).toEqual([0, 1, 2, 255]);
    expect(await files.readText(`${doc}photo.bin`, 'base64')).toBe('AAEC/w==');
    expect((await files.info(`${doc}photo.bin`)).size).toBe(4);
  });

  it('lists, copies, moves and deletes whole directories', async () => {
    await files.writeText(`${doc}a/x.txt`, 'x');
    await files.writeText(`${doc}a/sub/y.txt`, 'y');
    expect(await files.list(`${doc}a`)).toEqual(['sub', 'x.txt']);

    await files.copy(`${doc}a`, `${doc}b`);
    await files.move(`${doc}a`, `${doc}c/`);
    expect(await files.exists(`${doc}a/x.txt`)).toBe(false);
    expect(await files.readText(`${doc}b/sub/y.txt`)).toBe('y');
    expect(await files.readText(`${doc}c/sub/y.txt`)).toBe('y');

    await files.delete(`${doc}c`);
    await files.delete(`${doc}absent.txt`);
    expect(await files.list(doc)).toEqual(['b']);
  });

  it('replaces the destination of a copy and refuses impossible operations', async () => {
    await files.writeText(`${doc}n.txt`, 'nouveau');
    await files.writeText(`${doc}o.txt`, 'ancien');
    await files.copy(`${doc}n.txt`, `${doc}o.txt`);
    expect(await files.readText(`${doc}o.txt`)).toBe('nouveau');

    await expect(files.readText(`${doc}manquant.txt`)).rejects.toThrow('fichier introuvable');
    await expect(files.copy(`${doc}manquant`, `${doc}z`)).rejects.toThrow('fichier introuvable');
    await expect(files.writeText(`${doc}n.txt/dedans.txt`, 'x')).rejects.toThrow('est un fichier');
    await files.makeDirectory(`${doc}d/e`);
    await expect(files.copy(`${doc}d`, `${doc}d/e/f`)).rejects.toThrow('copie dans elle-même');
  });
});
