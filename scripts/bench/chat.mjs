// Rows the chat draws for a poll, counted by the chat's render-count test (jest), which reports
// them to the file named by KESTROVA_BENCH_COUNTS (src/test/benchCounts.ts).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { run } from '../run.mjs';

const TEST_FILE = 'src/screens/chat/ChatScreen.test.tsx';
const TEST_NAME = 'a poll with the same messages';

export function readCounts(text) {
  const counts = {};
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    const { id, value } = JSON.parse(line);
    counts[id] = value;
  }
  return counts;
}

/** { unchanged, oneNew, testPassed }, or null where the chat has no such test yet. */
export async function countChatRows(repo) {
  if (!existsSync(path.join(repo, TEST_FILE))) return null;
  const dir = mkdtempSync(path.join(tmpdir(), 'kestrova-bench-chat-'));
  const file = path.join(dir, 'counts.jsonl');
  let testPassed = true;
  try {
    await run('npx', ['jest', '--ci', TEST_FILE, '-t', TEST_NAME], { KESTROVA_BENCH_COUNTS: file }, { cwd: repo, quiet: true });
  } catch {
    // the counts it reported before failing are still figures
    testPassed = false;
  }
  try {
    const counts = existsSync(file) ? readCounts(readFileSync(file, 'utf8')) : {};
    return { unchanged: counts['chat-rows-unchanged'] ?? null, oneNew: counts['chat-rows-one-new'] ?? null, testPassed };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
