/** Screen primitives: toast, modal dialog, loading indicator, clipboard. */
const vant = () => import('./vantUi.ts')

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** Milliseconds. */
  duration?: number
}

export async function showToast({ title, icon = 'none', duration = 1500 }: ToastOptions): Promise<void> {
  const { showToast: toast } = await vant()
  // Vant names two of the kinds differently: 'none' becomes 'text' and 'error' becomes 'fail',
  // while 'success' and 'loading' pass unchanged.
  const type = icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon
  toast({ message: title, type, duration, forbidClick: false, className: 'kit-toast' })
}

/** Shows one text as a short toast. */
export function $toast(text: unknown): void {
  void showToast({ title: String(text ?? '') })
}

export async function showLoading({
  title = '',
  mask = true,
}: { title?: string; mask?: boolean } = {}): Promise<void> {
  const { showLoadingToast } = await vant()
  // Duration 0 turns off the timer, so the indicator stays until hideLoading or, as Vant shows one
  // toast at a time by default, until another toast takes its place.
  showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
}

export async function hideLoading(): Promise<void> {
  const { closeToast } = await vant()
  closeToast()
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export async function showModal(options: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const { showDialog, showConfirmDialog } = await vant()
  const { title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' } = options
  const open = showCancel ? showConfirmDialog : showDialog
  try {
    // Vant's promise rejects when the dialog is cancelled, so the catch turns that into a normal
    // result and callers need no catch for it. A failed load of the dialog code still rejects, as
    // it happens before the try.
    await open({ title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Copies text; resolves false where the browser refuses. */
export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text)
    return true
  } catch {
    // Reached both when the write is refused and when navigator.clipboard is undefined, which
    // throws a TypeError inside the try.
    return copyWithSelection(text)
  }
}

// Pages served over plain http (a phone on the local network) have no clipboard API.
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  // Read-only text can still be selected, but does not bring up a phone's soft keyboard.
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  // The area must be in the document to be selected; the finally block takes it out again whatever
  // the copy returns.
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}
