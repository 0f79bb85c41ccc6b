#!/usr/bin/env node
// Fails when a tracked file holds something shaped like a real credential: a private key, a
// live (or full-length test) payment key, a cloud or code-host token, a password in a URL.
// Real values belong in the build settings (environment), never in the repository.
//   node scripts/check-secrets.mjs              scan the tracked files
//   node scripts/check-secrets.mjs --self-test  check the patterns against known shapes
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** [what, pattern]; lengths are those of real issued values, so short fixtures pass. */
export const PATTERNS = [
  ['private key', /-----BEGIN (?:[A-Z0-9]+ )*PRIVATE KEY-----/],
  ['payment secret key', /\b(?:sk|rk)_(?:live|test)_[0-9A-Za-z]{24,}/],
  ['live publishable key', /\bpk_live_[0-9A-Za-z]{24,}/],
  ['webhook signing secret', /\bwhsec_[0-9A-Za-z]{24,}/],
  ['cloud access key id', /\b(?:AKIA|ASIA)[0-9A-Z]{16}\b/],
  ['Google API key', /\bAIza[0-9A-Za-z_-]{35}/],
  ['push server key', /\bAAAA[A-Za-z0-9_-]{7}:[A-Za-z0-9_-]{100,}/],
  ['code-host token', /\b(?:gh[pousr]_[A-Za-z0-9]{36,}|github_pat_[A-Za-z0-9_]{40,})/],
  ['package registry token', /\bnpm_[A-Za-z0-9]{36}\b/],
  ['chat bot token', /\bxox[abposr]-[A-Za-z0-9-]{20,}/],
  ['password in an address', /\b[a-z][a-z0-9+.-]*:\/\/[^\s:@/'"`]+:[^\s@/'"`$]{6,}@[^\s/'"`]+/],
];

/** Every finding in a text: line, kind and a masked excerpt (never the whole value). */
export function findSecrets(text) {
  const findings = [];
  text.split(/\r?\n/).forEach((line, index) => {
    for (const [kind, pattern] of PATTERNS) {
      const match = pattern.exec(line);
      if (match) findings.push({ line: index + 1, kind, excerpt: `${match[0].slice(0, 8)}…` });
    }
  });
  return findings;
}

function trackedFiles() {
  try {
    return execFileSync('git', ['ls-files', '-z'], {
      cwd: root,
      encoding: 'utf8',
      maxBuffer: 64 << 20,
    })
      .split('\0')
      .filter(Boolean);
  } catch {
    // Not a clone: walk the tree, leaving out what is never committed.
    const skip = new Set(['.git', 'node_modules', 'dist', 'test-results', '.expo']);
    const files = [];
    const walk = (dir) => {
      for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
        const rel = path.join(dir, entry.name);
        if (entry.isDirectory()) {
          if (!skip.has(entry.name)) walk(rel);
        } else if (entry.isFile()) files.push(rel);
      }
    };
    walk('.');
    return files;
  }
}

function scan() {
  let count = 0;
  for (const file of trackedFiles()) {
    let buffer;
    try {
      buffer = fs.readFileSync(path.join(root, file));
    } catch {
      continue; // deleted in the work tree
    }
    if (buffer.subarray(0, 8000).includes(0)) continue; // binary
    for (const finding of findSecrets(buffer.toString('utf8'))) {
      count += 1;
      console.error(`${file}:${finding.line}: ${finding.kind} (${finding.excerpt})`);
    }
  }
  if (count > 0) {
    console.error(
      `${count} credential-shaped value(s) in tracked files; move them to build settings.`,
    );
    return 1;
  }
  console.log('check-secrets: no credential-shaped values in tracked files');
  return 0;
}

function selfTest() {
  // Samples are put together at run time so this file never matches its own scan.
  const alnum = (n) => 'aB3dE5gH7jK9mN1pQ2rS4tU6vW8xY0z'.repeat(4).slice(0, n);
  const cases = [
    [`key = "${'sk_'}live_${alnum(24)}"`, 'payment secret key'],
    [`${'rk_'}test_${alnum(30)}`, 'payment secret key'],
    [`${'pk_'}live_${alnum(40)}`, 'live publishable key'],
    [`-----BEGIN ${'RSA '}PRIVATE KEY-----`, 'private key'],
    [`"private_key": "-----BEGIN ${''}PRIVATE KEY-----\\nMII`, 'private key'],
    [`${'AK'}IA${'ABCDEFGHIJKLMNOP'}`, 'cloud access key id'],
    [`${'AI'}za${alnum(35)}`, 'Google API key'],
    [`${'gh'}p_${alnum(36)}`, 'code-host token'],
    [`https://deploy:${'hunter2pass'}@example.com/repo`, 'password in an address'],
    ['sk_test_sandbox_not_a_real_key', null],
    [`${'sk_'}live_51Habcdefghijk`, null],
    ["paymentSecretKey: 'sk_live_secret'", null],
    ['http://127.0.0.1:8787/guest/chat', null],
    ['`${scheme}://${user}:${password}@${host}`', null],
    ['-----BEGIN PUBLIC KEY-----', null],
  ];
  let failed = 0;
  for (const [text, expected] of cases) {
    const kinds = findSecrets(text).map((f) => f.kind);
    const ok = expected === null ? kinds.length === 0 : kinds.includes(expected);
    if (!ok) {
      failed += 1;
      console.error(
        `self-test: ${JSON.stringify(text)} gave [${kinds.join(', ')}], expected ${expected ?? 'nothing'}`,
      );
    }
  }
  console.log(`check-secrets self-test: ${cases.length - failed}/${cases.length} cases`);
  return failed === 0 ? 0 : 1;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const patternsHold = selfTest();
  process.exit(process.argv.includes('--self-test') ? patternsHold : patternsHold || scan());
}
