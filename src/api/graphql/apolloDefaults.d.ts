import '@apollo/client';

// Watched queries deliver data and errors together by default (see `client`); telling the types
// so makes every watched result's `data` and `error` typed for that policy.
declare module '@apollo/client' {
  export namespace ApolloClient {
    export namespace DeclareDefaultOptions {
      interface WatchQuery {
        errorPolicy: 'all';
      }
    }
  }
}
