/*
 * Checks that the handler gives the reporter the exception itself, bare or wrapped, and that a
 * wrapped or bare error object leaves the console untouched.
 */
import { TestBed } from '@angular/core/testing';
import { ErrorReporter } from '../../platform/error-reporter';
import { FakeErrorReporter } from '../../platform/testing/fake-error-reporter';
import { ErrorReportingHandler } from './error-reporting-handler';

describe('ErrorReportingHandler', () => {
  const exception = new Error('boom');

  // The rows share one exception object, so a single expectation fits them all.
  it.each<[string, unknown]>([
    ['an error as it is', exception],
    [
      'the rejection of an uncaught promise',
      { rejection: exception, message: 'Uncaught (in promise)' },
    ],
    ['the original error Angular wrapped', { ngOriginalError: exception }],
  ])('hands the reporter %s', (_case, thrown) => {
    const reporter = new FakeErrorReporter();
    TestBed.configureTestingModule({
      providers: [ErrorReportingHandler, { provide: ErrorReporter, useValue: reporter }],
    });
    // The spy still calls through, and is restored below so that later tests get the plain
    // console.
    const consoleError = vi.spyOn(console, 'error');

    TestBed.inject(ErrorReportingHandler).handleError(thrown);

    expect(reporter.captured).toEqual([exception]);
    expect(consoleError).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });

  // The unwrapping must test for an object first, because the in operator throws on a string.
  it('hands on a thrown value that is no object', () => {
    const reporter = new FakeErrorReporter();
    TestBed.configureTestingModule({
      providers: [ErrorReportingHandler, { provide: ErrorReporter, useValue: reporter }],
    });
    TestBed.inject(ErrorReportingHandler).handleError('plain text');
    expect(reporter.captured).toEqual(['plain text']);
  });
});
