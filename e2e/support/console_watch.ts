// What a person would see as trouble in the browser's console while a test runs: console errors
// and warnings, uncaught errors, requests that failed and answers of 400 or more.
import type { BrowserContext } from 'playwright-core';

export interface ConsoleWatch {
  /** One line per problem seen so far, in the order seen. */
  readonly problems: readonly string[];
}

/** Watches every page of the context, from now on. */
export function watchConsole(context: BrowserContext): ConsoleWatch {
  const problems: string[] = [];
  context.on('console', (message) => {
    const type = message.type();
    if (type === 'error' || type === 'warning') problems.push(`console ${type}: ${message.text()} (${message.location().url})`);
  });
  context.on('weberror', (error) => problems.push(`uncaught: ${error.error().message}`));
  context.on('requestfailed', (request) => problems.push(`request failed: ${request.method()} ${request.url()}: ${request.failure()?.errorText ?? ''}`));
  context.on('response', (response) => {
    if (response.status() >= 400) problems.push(`answer ${response.status()}: ${response.request().method()} ${response.url()}`);
  });
  return { problems };
}
