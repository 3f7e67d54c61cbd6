package com.vestabk.engine

import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.util.concurrent.atomic.AtomicBoolean

/**
 * The package offer's grant: true once per native process. An over-the-air reload runs new
 * script in the same process, so it finds the grant taken and offers nothing.
 */
class NativeUpdateLaunchModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("NativeUpdateLaunch")

    Function("claim") { claimed.compareAndSet(false, true) }
  }

  companion object {
    private val claimed = AtomicBoolean(false)
  }
}
