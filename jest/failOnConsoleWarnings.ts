// A passing run prints no warnings. React reports what it finds wrong (an update outside act(), a
// list without keys, a bad prop) through console.error and console.warn and carries on, so a test
// could pass while printing one: here any such call fails the test it came from, after printing it
// as usual. A test that expects a message replaces console.error or console.warn with a spy of
// its own (`jest.spyOn(console, 'error').mockImplementation(…)`), which this never sees.
import { format } from 'node:util';

const logged: string[] = [];

for (const level of ['error', 'warn'] as const) {
  const print = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    logged.push(`console.${level}: ${format(...args)}`);
    print(...args);
  };
}

function failOnLogged(): void {
  if (logged.length === 0) return;
  const lines = logged.splice(0);
  throw new Error(
    `Logged ${lines.length === 1 ? 'a warning' : `${lines.length} warnings`}; a passing test logs none:\n` +
      lines.map((line) => line.split('\n')[0]).join('\n'),
  );
}

afterEach(failOnLogged);
// What logs between the tests, in beforeAll or afterAll, fails the file.
afterAll(failOnLogged);
