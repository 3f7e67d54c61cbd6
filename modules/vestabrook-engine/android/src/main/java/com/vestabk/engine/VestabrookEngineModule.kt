package com.vestabk.engine

import android.content.Context
import android.os.Build
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class VestabrookEngineModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  // Ids of the full-screen notices that are up; while there is one, the app shows over the lock screen.
  private val fullScreenUp: MutableSet<String> = java.util.Collections.synchronizedSet(mutableSetOf())

  /** Lets the activity come up over the lock screen and wake the screen, only while an alarm is up. */
  private fun showOverLockScreen(on: Boolean) {
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O_MR1) return
    val activity = appContext.currentActivity ?: return
    activity.runOnUiThread {
      activity.setShowWhenLocked(on)
      activity.setTurnScreenOn(on)
    }
  }

  override fun definition() = ModuleDefinition {
    Name("VestabrookEngine")

    Events("onServiceTimeout")

    OnCreate {
      WatchingService.onTimedOut = { sendEvent("onServiceTimeout", emptyMap<String, Any>()) }
    }

    OnDestroy {
      WatchingService.onTimedOut = null
    }

    // Synchronous, as the envelope is: they run on the script thread but at native speed.
    Function("aeadSupported") { SealedBoxes.supported() }

    Function("aeadOpen") { key: String, box: String, aad: String -> SealedBoxes.open(key, box, aad) }

    Function("aeadSeal") { key: String, nonce: String, aad: String, plain: String ->
      SealedBoxes.seal(key, nonce, aad, plain)
    }

    AsyncFunction("startWatchingService") { notice: Map<String, Any?> ->
      WatchingService.start(context, NoticeFields.from(notice))
    }

    AsyncFunction("stopWatchingService") { WatchingService.stop(context) }

    AsyncFunction("postNotice") { notice: Map<String, Any?> ->
      val fields = NoticeFields.from(notice)
      val id = fields.id
      if (fields.fullScreenAction != null && id != null) {
        fullScreenUp.add(id)
        showOverLockScreen(true)
      }
      Notices.post(context, fields)
    }

    AsyncFunction("removeNotice") { id: String ->
      Notices.remove(context, id)
      if (fullScreenUp.remove(id) && fullScreenUp.isEmpty()) showOverLockScreen(false)
    }
  }
}
