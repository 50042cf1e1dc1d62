// The second phrase table: laid over the area tables, so a row here wins over
// the same English phrase anywhere else. It holds the settled wordings that
// must read exactly so on every screen, whatever an area table says.
export const phrases: Readonly<Record<string, readonly [rw: string, fr: string]>> = {
  'Save Together. Grow Together.': ['Kuzigama Dufatanyije. Gukura Dufatanyije.', 'Épargnons ensemble. Grandissons ensemble.'],
  'Sign out': ['Sohoka', 'Se déconnecter'],
  'Nothing is waiting.': ['Nta gitegereje.', 'Rien n’est en attente.'],
  Money: ['Amafaranga', 'Argent'],
  More: ['Ibindi', 'Plus'],
  'No connection': ['Nta murandasi', 'Pas de connexion'],
  Print: ['Sohora', 'Imprimer'],
  'VICE PRESIDENT': ['VISI PEREZIDA', 'VICE-PRÉSIDENT'],
};
