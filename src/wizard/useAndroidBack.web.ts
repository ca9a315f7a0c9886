// Browsers have their own Back, which leaves the page (the leave guard asks first).
export function useAndroidBack(): void {}
