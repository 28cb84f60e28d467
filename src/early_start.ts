// Phones load one bundle: there is nothing to fetch ahead of the app's own start-up.
export {};
