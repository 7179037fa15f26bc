/*
 * Runs the report hook against a local test server with a real client, replacing only the options
 * overlay by a scripted answer. A case scripts the overlay first, then calls the flow, and finally
 * looks at the requests the server recorded, the callbacks and the current alert. The server is
 * shared by the whole file, so its recorded requests and its handler are reset before each case.
 */
import { ApolloProvider } from '@apollo/client/react';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClient } from '../../api/graphql/createClient';
import {
  answerErrors,
  answerJson,
  operationRequests,
  startTestServer,
  type TestServer,
} from '../../api/graphql/testServer';
import { Navigation, type OptionsMessageBox } from '../../navigation/Navigation';
import { currentAlert, pressButton } from '../../platform/alerts/Alerts';
import { ProfileText } from '../texts';
import { useReportFlow } from '.';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the recorded requests in place, so a case counts its own requests and not those of the
  // case before.
  server.requests.length = 0;
  server.handle = (_request, response) =>
    answerJson(response, {
      data: { createSupportCase: { __typename: 'CreateSupportCasePayload' } },
    });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Alerts outlive a case, so they are dismissed one by one until none is left; a leftover would
  // break the check that a refusal shows nothing.
  for (let shown = currentAlert(); shown; shown = currentAlert()) {
    pressButton(shown.id, shown.buttons[0] ?? {});
  }
});

/** The overlay the flow opens, answered with the reason of `reasonIndex` (none when null) after
 *  typing `typed` into its message box. */
function answerOverlay(reasonIndex: number | null, typed?: string) {
  const shown: { title: string | null | undefined; box: OptionsMessageBox | null | undefined }[] =
    [];
  // Must be in place before the flow runs. The spy is undone by restoreAllMocks after each case.
  vi.spyOn(Navigation, 'showOptionsOverlay').mockImplementation(
    (title, options, _selected, onSelected, _multiple, box) => {
      shown.push({ title, box });
      // Typing has to come before the selection, because the flow reads the message at the moment
      // onSelected is called; the other order would send null.
      if (typed !== undefined) box?.onChangeText?.(typed);
      const option = reasonIndex === null ? undefined : options?.[reasonIndex];
      // An empty selection is how the flow learns that no reason was chosen.
      onSelected(option ? [option] : []);
      return Promise.resolve();
    },
  );
  return shown;
}

function reportFlow() {
  const client = createClient({ apiUrl: server.url });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={client}>{children}</ApolloProvider>
  );
  // The callback is taken once from the first render, which is enough because the flow keeps its
  // progress in local variables and not in component state.
  return renderHook(() => useReportFlow(), { wrapper }).result.current;
}

const inputsSent = () =>
  operationRequests(server).map((request) => request.json?.variables as { input: unknown });

describe('the report flow', () => {
  // Read from the same option list the overlay is given, so it matches the option that
  // answerOverlay(0) picks.
  const reason = ProfileText.reportUser[0]?.id;

  // An empty box sends an explicit null, while a report without a box must leave the message key
  // out altogether.
  it.each([
    ['with a message box, typed into', true, 'Rude', { message: 'Rude' }],
    ['with a message box left empty', true, undefined, { message: null }],
    ['without a message box', false, undefined, {}],
  ])('sends the chosen reason %s, then says so', async (_case, withMessage, typed, message) => {
    const shown = answerOverlay(0, typed);
    const onFailure = vi.fn();
    const onReported = vi.fn();
    const report = reportFlow();
    // Awaiting the returned promise lets the request and the callbacks finish before anything is
    // checked.
    await act(() =>
      report({
        targetUserId: 'u2',
        title: 'Report Post',
        withMessage,
        onFailure,
        onReported,
      }),
    );

    expect(shown.map(({ title, box }) => [title, box?.placeholder])).toEqual([
      ['Report Post', withMessage ? 'Tell us more about why you are reporting this.' : undefined],
    ]);
    expect(inputsSent()).toEqual([
      { input: { caseCategory: reason, targetUserId: 'u2', ...message } },
    ]);
    expect(onReported).toHaveBeenCalledOnce();
    expect(onFailure).not.toHaveBeenCalled();
    // The success toast is visible through currentAlert here.
    expect(currentAlert()?.message).toBe('User reported successfully!');
  });

  it('hands a refusal to the screen policy and says nothing itself', async () => {
    // Replaces the successful answer for this case; beforeEach puts it back.
    server.handle = (_request, response) => answerErrors(response, 'INTERNAL_SERVER_ERROR');
    answerOverlay(0);
    const onFailure = vi.fn();
    const onReported = vi.fn();
    const report = reportFlow();
    await act(() =>
      report({
        targetUserId: 'u2',
        title: 'Report User',
        withMessage: true,
        onFailure,
        onReported,
      }),
    );
    expect(onFailure).toHaveBeenCalledOnce();
    expect(onReported).not.toHaveBeenCalled();
    // The flow returns right after onFailure, so neither onReported nor the toast is reached.
    expect(currentAlert()).toBeUndefined();
  });

  it('sends nothing when no reason was chosen', async () => {
    answerOverlay(null);
    const onReported = vi.fn();
    const report = reportFlow();
    await act(() =>
      report({
        targetUserId: 'u2',
        title: 'Report User',
        withMessage: true,
        onFailure: vi.fn(),
        onReported,
      }),
    );
    // With no reason the flow stops before the mutation, so the server sees no operation.
    expect(inputsSent()).toEqual([]);
    expect(onReported).not.toHaveBeenCalled();
  });
});
