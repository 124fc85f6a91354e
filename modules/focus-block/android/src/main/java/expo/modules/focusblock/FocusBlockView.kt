package expo.modules.focusblock

import android.content.Context
import android.view.ViewGroup
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.views.ExpoView

/**
 * A container whose children React Native lays out, and whose whole subtree
 * can be closed to the focus: while blocked, neither a hardware keyboard, a
 * D-pad nor a web page's own request can move the focus inside, web views
 * included, and the subtree keeps its size and state.
 */
class FocusBlockView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val openFocusability = descendantFocusability

  fun setBlocked(blocked: Boolean) {
    if (!blocked) {
      descendantFocusability = openFocusability
      return
    }
    descendantFocusability = ViewGroup.FOCUS_BLOCK_DESCENDANTS
    // A focus already inside would stay on a control nobody can see; closed
    // first, so that the focus the window then looks for lands elsewhere.
    findFocus()?.clearFocus()
  }
}
