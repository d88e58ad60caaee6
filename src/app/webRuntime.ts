// The phone build needs nothing here (see webRuntime.web.ts).
export {};
