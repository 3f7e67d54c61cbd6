/** The router calls the screens make, recorded; mock 'expo-router' with `mockExpoRouter()`. */
export const routerCalls: [string, string][] = [];
/** The options each drawing of a screen gave its route, newest last. */
export const screenOptions: Record<string, unknown>[] = [];

const router = {
  push: (href: string) => void routerCalls.push(['push', href]),
  replace: (href: string) => void routerCalls.push(['replace', href]),
  back: () => void routerCalls.push(['back', '']),
};

export function mockExpoRouter() {
  return {
    useRouter: () => router,
    Stack: {
      Screen: ({ options }: { options?: Record<string, unknown> }) => {
        if (options) screenOptions.push(options);
        return null;
      },
    },
  };
}

export function resetRouter(): void {
  routerCalls.length = 0;
  screenOptions.length = 0;
}

export const lastOptions = () => screenOptions[screenOptions.length - 1];
