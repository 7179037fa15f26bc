// Browser journeys. Filled in with the browser suite.
console.log('browser suite: no journeys yet');
