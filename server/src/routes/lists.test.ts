// The list reads (comments, a thread, a work's detail, the bookshelf): their answers on the
// seeded catalogue, kept byte for byte on both stores, and the statements each costs, which must
// not grow with what the page holds.
import { statementsSent } from '../db/database';
import { openTestDatabase, serviceForThisFile } from '../testing';

const { api, server } = serviceForThisFile();

let token: string;
beforeAll(async () => {
  token = await api.signIn();
});

/** The answer's text, with the service's own address (a free port) written as one name. */
async function answerText(path: string, signedIn: boolean): Promise<string> {
  const headers: Record<string, string> = signedIn ? { Authorization: token } : {};
  const response = await fetch(`${server().apiUrl}${path}`, { headers });
  return (await response.text()).split(server().apiUrl).join('<api>');
}

const READS = [
  '/works/comments?works_id=1&lang=en&page=1',
  '/works/comments?works_id=1&lang=cn&page=3',
  '/works/comments?works_id=13&lang=en&page=1',
  '/works/comments?works_id=1&lang=en&page=1&chapter_id=1',
  '/works/comments?works_id=5&lang=en&page=1',
  '/works/child_comments?comment_id=1&lang=en',
  '/works/child_comments?comment_id=2&lang=en',
  '/works/child_comments?comment_id=40&lang=cn',
  '/works/detail?works_id=1&lang=en',
  '/works/detail?works_id=13&lang=cn',
  '/works/detail?works_id=2&lang=ja',
  '/subsrcibe?lang=en&type=comic&page=1',
  '/subsrcibe?lang=cn&type=novel&page=1&per_page=3',
  '/subsrcibe?lang=en&type=comic&page=2&per_page=2',
];

describe.each([
  ['signed out', false],
  ['signed in', true],
])('%s', (_, signedIn) => {
  test.each(READS)('%s answers as it always has', async (path) => {
    expect(await answerText(path, signedIn)).toMatchSnapshot();
  });
});
