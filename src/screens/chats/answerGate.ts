import type { ApolloClient, FetchResult } from '@apollo/client';
import { ApolloLink } from '@apollo/client/link';
import { Observable } from 'rxjs';

/**
 * Holds back the answers of one operation while `holding` is set: the server has answered, the
 * screen has not yet been told, as on a slow network. Laid in front of the client's chain.
 */
export function holdAnswers(client: ApolloClient, operationName: string) {
  const gate = {
    holding: false,
    /** Answers that came from the server and wait to be handed on. */
    arrived: 0,
    held: [] as (() => void)[],
    /** Hands every held answer on, in order. */
    release() {
      for (const deliver of gate.held.splice(0)) deliver();
    },
  };
  const link = new ApolloLink((operation, forward) => {
    if (!gate.holding || operation.operationName !== operationName) return forward(operation);
    return new Observable<FetchResult>((observer) => {
      const results: FetchResult[] = [];
      const subscription = forward(operation).subscribe({
        next: (result) => results.push(result),
        error: (error: unknown) => observer.error(error),
        complete: () => {
          gate.arrived += 1;
          gate.held.push(() => {
            for (const result of results) observer.next(result);
            observer.complete();
          });
        },
      });
      return () => subscription.unsubscribe();
    });
  });
  client.setLink(ApolloLink.from([link, client.link]));
  return gate;
}
