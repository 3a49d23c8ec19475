// The table of where each request is sent from names every request of the request
// modules, and nothing else; the figure counts the requests whose screen has a row.
import { requests } from '../src/core/api';
import { SENT_FROM } from './brokenReplies';

const names = Object.keys(requests).sort();
const withRow = Object.entries(SENT_FROM).filter(([, from]) => typeof from === 'string');

test('every request of the request modules is in the table', () => {
  expect(Object.keys(SENT_FROM).sort()).toEqual(names);
});

afterAll(() => {
  const without = Object.entries(SENT_FROM)
    .filter(([, from]) => typeof from !== 'string')
    .map(([name]) => name);
  console.log(
    `broken replies at the screens: covered ${withRow.length} of ${names.length} requests` +
      (without.length ? ` (no row yet: ${without.join(', ')})` : ''),
  );
});
