// Fixed cases of the rotation draw rule, computed once with an independent implementation
// (Python's hmac and hashlib). The common tests, the client's tests and the server's route
// tests all hold the rule to them: seed, public input and the turns in, commitment and order out.
export interface DrawVector {
  seed: string;
  public_input: string;
  commitment: string;
  turns: string[];
  order: string[];
}

export const DRAW_VECTORS: readonly DrawVector[] = [
  {
    seed: '000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f',
    public_input: '7 42 18',
    commitment: '630dcd2966c4336691125448bbb25b4ff412a49c732db2c8abc1b8581bd710dd',
    turns: ['M001', 'M002', 'M003'],
    order: ['M003', 'M001', 'M002'],
  },
  {
    seed: '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822cd15d6c15b0f00a08',
    public_input: '3 · 14 · 15, Kigali 2026-04-10',
    commitment: '954d5a49fd70d9b8bcdb35d252267829957f7ef7fa6c74f88419bdc5e82209f4',
    turns: ['M001', 'M002', 'M002', 'M003', 'M004', 'M005', 'M005', 'M006', 'M007', 'M008', 'M009', 'M010', 'M011', 'M012', 'M013'],
    order: ['M007', 'M010', 'M011', 'M001', 'M002', 'M003', 'M013', 'M009', 'M006', 'M002', 'M008', 'M005', 'M012', 'M005', 'M004'],
  },
  {
    seed: 'ffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffffff',
    public_input: 'Inama y’ukwezi — 9 23 51',
    commitment: 'af9613760f72635fbdb44a5a0a63c39f12af30f950a6ee5c971be188e89c4051',
    turns: ['M001', 'M002'],
    order: ['M002', 'M001'],
  },
  {
    seed: '5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a5a',
    public_input: 'x',
    commitment: '60bf07c488aad18fda339df07e4fbc47b4f00be71711936f18d04d352ad01890',
    turns: ['M001', 'M002', 'M003', 'M004', 'M005', 'M006', 'M007', 'M008', 'M009', 'M010', 'M011', 'M012', 'M013', 'M014', 'M015', 'M016', 'M017', 'M018', 'M019', 'M020'],
    order: ['M013', 'M019', 'M003', 'M016', 'M007', 'M014', 'M011', 'M005', 'M010', 'M001', 'M006', 'M009', 'M004', 'M012', 'M020', 'M017', 'M002', 'M015', 'M008', 'M018'],
  },
  // The demo group's turns in its second cycle: fifteen members, M005 and M011 with two shares.
  {
    seed: 'c0ffee00c0ffee00c0ffee00c0ffee00c0ffee00c0ffee00c0ffee00c0ffee00',
    public_input: 'Inama ya 10 Mata: 17, 4, 88',
    commitment: '1f94eb635fe8b4b9f1f6110b84d7f9ea9a8d030082e2a9e2def9a8bae4adb556',
    turns: ['M001', 'M002', 'M003', 'M004', 'M005', 'M005', 'M006', 'M007', 'M008', 'M009', 'M010', 'M011', 'M011', 'M012', 'M013', 'M014', 'M015'],
    order: ['M012', 'M015', 'M009', 'M007', 'M014', 'M011', 'M005', 'M002', 'M006', 'M001', 'M013', 'M010', 'M008', 'M004', 'M005', 'M011', 'M003'],
  },
];
