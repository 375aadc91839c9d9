// Keeps test output readable: the app's debug lines go to the logger sinks the tests read.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
