// Shared test set-up: installs the scripted platform implementations.
export {};
