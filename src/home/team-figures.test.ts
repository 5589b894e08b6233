import { teamFigures } from './team-figures';

const entry = (today: unknown, planned: unknown, visited: unknown) => ({
  sales: { today },
  rutero: { planned, visited },
});

describe('the team day', () => {
  it.each([
    ['no overview', undefined, { salesToday: 0, sellers: 0, planned: 0, managed: 0, progress: 0 }],
    [
      'no plan today',
      { vendors: [entry(1000, 0, 0)] },
      { salesToday: 1000, sellers: 1, planned: 0, managed: 0, progress: 0 },
    ],
    [
      '2 of 3',
      { vendors: [entry(1000, 2, 1), entry('2500.50', 1, 1)] },
      { salesToday: 3500.5, sellers: 2, planned: 3, managed: 2, progress: 67 },
    ],
    [
      '1 of 8 takes 12.5 up',
      { vendors: [entry(0, 8, 1)] },
      { salesToday: 0, sellers: 1, planned: 8, managed: 1, progress: 13 },
    ],
    [
      'an entry without figures counts as a seller',
      { vendors: [{}, entry(10, 1, 0)] },
      { salesToday: 10, sellers: 2, planned: 1, managed: 0, progress: 0 },
    ],
  ])('%s', (_case, overview, expected) => {
    expect(teamFigures(overview)).toEqual(expected);
  });
});
