// firebase-tools starts its storage rules runtime as `java -jar <jar> serve` and talks to it through
// stdin/stdout. This launcher hands both streams to the Node runtime named by STORAGE_RULES_RUNTIME_JS.
public final class StorageRulesLauncher {
  private StorageRulesLauncher() {}

  public static void main(String[] args) throws Exception {
    String script = System.getenv("STORAGE_RULES_RUNTIME_JS");
    String node = System.getenv().getOrDefault("STORAGE_RULES_NODE", "node");
    if (script == null || script.isEmpty()) {
      System.err.println("STORAGE_RULES_RUNTIME_JS is not set: start the emulators through stack/run.sh");
      System.exit(2);
    }
    Process child = new ProcessBuilder(node, script).inheritIO().start();
    Runtime.getRuntime().addShutdownHook(new Thread(child::destroy));
    System.exit(child.waitFor());
  }
}
