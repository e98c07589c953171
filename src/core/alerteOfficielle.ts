// The official alert record, as kept on the device and handed to the alert's detail screen;
// its conversions and readers live with the territory subsystem.
export type PaysAlerte = 'FR' | 'CA';
export type LangueAlerte = 'fr' | 'en';

export interface AlerteOfficielle {
  id: string;
  pays: PaysAlerte;
  t: string;
  lv: number;
  col?: unknown;
  r?: string | null;
  prec?: string[];
  titre: string;
  zone: string;
  texte: string;
  src: string;
  url: string;
  date: string | null;
  langue: LangueAlerte;
  recueLe?: string;
}
