// Placeholder: the browser test harness lands with the application shell.
console.log('No browser tests yet.');
