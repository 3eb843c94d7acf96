import type { Plugin } from 'vite'

/**
 * V8's explicit compile hint: a file that starts with this comment has all its functions compiled
 * at once, off the main thread while the file streams in, instead of one by one on the main
 * thread when each is first called. Other engines read it as a comment.
 */
export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * Marks every script of the build with the compile hint: the app's chunks are loaded when they
 * are about to run (the start-up, a page and what it imports, the chart library), and most of what
 * they hold runs at once, so compiling it all ahead saves the main thread the work while the page
 * is being built, where a slow phone feels it.
 */
export function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // After the minifier and the build's own last rewrites of the chunks.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && !file.code.startsWith(COMPILE_ALL_HINT))
            file.code = COMPILE_ALL_HINT + file.code
        }
      },
    },
  }
}
