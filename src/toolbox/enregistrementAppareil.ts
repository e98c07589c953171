// One JSON device record of the toolbox, read and written whole. A record whose read failed (the
// store itself failed, not a missing or unparsable value) is never written over until a read
// succeeds again: each write after such a failure first tries the read once more.
import { stockageLocal } from '../core/stockageLocal';

export type LectureEnregistrement = { ok: true; texte: string | null } | { ok: false };

export class EnregistrementAppareil {
  private lectureEchouee = false;

  constructor(readonly cle: string) {}

  async lire(): Promise<LectureEnregistrement> {
    try {
      const texte = await stockageLocal.getItem(this.cle);
      this.lectureEchouee = false;
      return { ok: true, texte };
    } catch (e) {
      this.lectureEchouee = true;
      console.warn(`Lecture de ${this.cle} impossible :`, e);
      return { ok: false };
    }
  }

  /** Whether the record may be written or removed: its last read did not fail, or a new one succeeds. */
  async peutEcrire(): Promise<boolean> {
    return !this.lectureEchouee || (await this.lire()).ok;
  }

  /**
   * Writes the value that `valeur` builds from the stored text. After a failed read it reads
   * again first, and writes nothing (null) while that read fails; `recu` is null when nothing
   * had to be read again. Rejects when the write itself fails.
   */
  async ecrire(valeur: (recu: { texte: string | null } | null) => string): Promise<string | null> {
    let recu: { texte: string | null } | null = null;
    if (this.lectureEchouee) {
      const lecture = await this.lire();
      if (!lecture.ok) return null;
      recu = { texte: lecture.texte };
    }
    const texte = valeur(recu);
    await stockageLocal.setItem(this.cle, texte);
    return texte;
  }
}

/** The parsed JSON of a stored text; undefined when absent or unparsable. */
export function analyserJson(texte: string | null): unknown {
  if (texte === null) return undefined;
  try {
    return JSON.parse(texte) as unknown;
  } catch {
    return undefined;
  }
}
