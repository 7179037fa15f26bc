// Benchmarks. Filled in with the first benchmark.
console.log('no benchmarks yet');
